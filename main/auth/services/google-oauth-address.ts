/** What an address that the Google sign-in window reaches says about the sign-in. */
export type GoogleOAuthAddress = { kind: 'credentials'; query: string } | { kind: 'denied' } | { kind: 'other' };

export type GoogleOAuthCredentials = { token: string; refreshToken: string } | { problem: string };

// The server's final addresses, with the percent escapes in upper case as it writes them.
const LOGIN = '/login?';
const CREDENTIALS_START = 'credentials=%7B%22';
const CREDENTIALS_END = '%22%7D';
const DENIAL = '/check?error=access_denied';

/**
 * The server's final redirect: "/login?credentials=<percent-encoded JSON object>", with the
 * credentials text running up to the last "%22%7D" (what follows is ignored), or
 * "/check?error=access_denied". Any other address is no result.
 */
export function readGoogleOAuthAddress(url: string): GoogleOAuthAddress {
  const login = url.indexOf(LOGIN + CREDENTIALS_START);
  if (login >= 0) {
    const start = login + LOGIN.length;
    const end = url.lastIndexOf(CREDENTIALS_END);
    if (end >= start + CREDENTIALS_START.length) return { kind: 'credentials', query: url.slice(start, end + CREDENTIALS_END.length) };
  }
  return url.includes(DENIAL) ? { kind: 'denied' } : { kind: 'other' };
}

/**
 * The token pair of the credentials text, a query whose `credentials` is JSON with the texts
 * `token` and `refresh_token`. A problem is described without any of the text, which holds the tokens.
 */
export function readGoogleOAuthCredentials(query: string): GoogleOAuthCredentials {
  // Percent-decoding, and "+" read as a blank.
  const text = new URLSearchParams(query).get('credentials') ?? '';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the text.
    return { problem: 'the credentials are not JSON' };
  }
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { token, refresh_token: refreshToken } = record;
  if (typeof token !== 'string' || token === '' || typeof refreshToken !== 'string' || refreshToken === '') {
    return { problem: 'the credentials lack a token or a refresh token' };
  }
  return { token, refreshToken };
}

/** The address is on one of the hosts (with their ports, as the host resolver gives them) over HTTPS. */
export function isOnHost(url: string, hosts: readonly string[]): boolean {
  const parsed = parseUrl(url);
  return parsed?.protocol === 'https:' && hosts.some((host) => parsed.host === host.toLowerCase());
}

/** Scheme and host of an address, for a log line: never its path or query. */
export function originForLog(url: string): string {
  const parsed = parseUrl(url);
  return parsed ? `${parsed.protocol}//${parsed.host}` : 'an address that does not parse';
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
