/** What the extension's handshake says of it: its browser family, or why it says none. */
export type BrowserInfo = { name: string } | { unidentified: string };

/** The `browserInfo` of a handshake address: once, a JSON object with a text `name`. */
export function browserInfoOf(requestUrl: string): BrowserInfo {
  const values = new URL(requestUrl, 'http://localhost').searchParams.getAll('browserInfo');
  if (values.length !== 1) return { unidentified: values.length === 0 ? 'no browserInfo' : 'browserInfo repeated' };
  let info: unknown;
  try {
    info = JSON.parse(values[0]);
  } catch {
    return { unidentified: 'browserInfo is not JSON' };
  }
  const name = typeof info === 'object' && info !== null ? (info as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? { name } : { unidentified: 'browserInfo has no text name' };
}
