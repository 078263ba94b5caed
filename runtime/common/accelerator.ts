/** The modifiers of an accelerator, each under its one name, in the order a canonical form lists them. */
const MODIFIERS = ['Command', 'Control', 'Alt', 'AltGr', 'Shift', 'Super'] as const;
type Modifier = (typeof MODIFIERS)[number];

const MODIFIER_NAMES: Readonly<Record<string, Modifier | 'CommandOrControl'>> = {
  command: 'Command',
  cmd: 'Command',
  control: 'Control',
  ctrl: 'Control',
  commandorcontrol: 'CommandOrControl',
  cmdorctrl: 'CommandOrControl',
  alt: 'Alt',
  option: 'Alt',
  altgr: 'AltGr',
  shift: 'Shift',
  super: 'Super',
  meta: 'Super',
};

const NAMED_KEYS = [
  'Plus', 'Space', 'Tab', 'Capslock', 'Numlock', 'Scrolllock', 'Backspace', 'Delete', 'Insert', 'Return', 'Up', 'Down', 'Left',
  'Right', 'Home', 'End', 'PageUp', 'PageDown', 'Escape', 'VolumeUp', 'VolumeDown', 'VolumeMute', 'MediaNextTrack',
  'MediaPreviousTrack', 'MediaStop', 'MediaPlayPause', 'PrintScreen', 'numdec', 'numadd', 'numsub', 'nummult', 'numdiv',
  ...Array.from({ length: 10 }, (_, digit) => `num${digit}`),
  ...Array.from({ length: 24 }, (_, index) => `F${index + 1}`),
];
const KEYS: ReadonlyMap<string, string> = new Map([
  ...NAMED_KEYS.map((key): [string, string] => [key.toLowerCase(), key]),
  ['enter', 'Return'],
  ['esc', 'Escape'],
]);

/**
 * One spelling of an accelerator's combination ("CmdOrCtrl+r" and "Control+R" are both
 * "Control+R" off macOS), or null when the text is no accelerator: modifiers, each once, then
 * exactly one key, a key name or a single character other than "+".
 */
export function canonicalAccelerator(accelerator: string, platform: NodeJS.Platform): string | null {
  if (typeof accelerator !== 'string') return null;
  const tokens = accelerator.split('+');
  const keyToken = tokens.pop() ?? '';
  const modifiers = new Set<Modifier>();
  for (const token of tokens) {
    const name = MODIFIER_NAMES[token.toLowerCase()];
    if (!name) return null;
    const modifier = name === 'CommandOrControl' ? (platform === 'darwin' ? 'Command' : 'Control') : name;
    if (modifiers.has(modifier)) return null;
    modifiers.add(modifier);
  }
  const key = KEYS.get(keyToken.toLowerCase()) ?? ([...keyToken].length === 1 && keyToken.trim() !== '' ? keyToken.toUpperCase() : null);
  if (!key) return null;
  return [...MODIFIERS.filter((modifier) => modifiers.has(modifier)), key].join('+');
}
