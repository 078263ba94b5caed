const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const SIGNIFICANT_DIGITS = 15;

/** With at least one digit after the point, as SQLite writes a real number: "1.0", "1.5", "1.0e+20". */
function keepOneDecimal(digits: string): string {
  if (!digits.includes('.')) return `${digits}.0`;
  const trimmed = digits.replace(/0+$/, '');
  return trimmed.endsWith('.') ? `${trimmed}0` : trimmed;
}

/** The text SQLite gives a real number: 15 significant digits, always a decimal point. */
export function realNumberText(value: number): string {
  const [, exponentText] = value.toExponential(SIGNIFICANT_DIGITS - 1).split('e');
  const exponent = Number(exponentText);
  if (exponent < -4 || exponent >= SIGNIFICANT_DIGITS) {
    const [mantissa] = value.toExponential(SIGNIFICANT_DIGITS - 1).split('e');
    const sign = exponent < 0 ? '-' : '+';
    return `${keepOneDecimal(mantissa)}e${sign}${String(Math.abs(exponent)).padStart(2, '0')}`;
  }
  return keepOneDecimal(value.toFixed(SIGNIFICANT_DIGITS - 1 - exponent));
}

/**
 * The text a held value is stored as. Whole numbers within the 32-bit range keep their digits;
 * other numbers take SQLite's real text, so a time in milliseconds ends in ".0". A value that is
 * neither text, number nor boolean (the project roles as the sign-in received them) is kept as JSON.
 */
export function storedText(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? '1' : '0';
    case 'number':
      if (!Number.isFinite(value)) return null;
      if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) return String(value);
      return realNumberText(value);
    case 'bigint':
      return value.toString();
    case 'undefined':
      return null;
    default:
      return value === null ? null : (JSON.stringify(value) ?? null);
  }
}
