/**
 * The socket file of the first `unix:path=` entry of a D-Bus address list; null when there is none.
 *
 * Other entries are passed over: tcp, unixexec, launchd and autolaunch are not used, and Node 20
 * pads an abstract socket name (`unix:abstract=`) to the whole address length, so it never reaches
 * a bus listening on the exact name.
 */
export function busSocket(addresses: string | undefined): string | null {
  for (const entry of (addresses ?? '').split(';')) {
    const colon = entry.indexOf(':');
    if (colon < 0 || entry.slice(0, colon) !== 'unix') continue;
    for (const pair of entry.slice(colon + 1).split(',')) {
      const equals = pair.indexOf('=');
      if (pair.slice(0, equals) === 'path' && equals < pair.length - 1) return unescape(pair.slice(equals + 1));
    }
  }
  return null;
}

/** Values of a D-Bus address are percent-escaped byte strings. */
function unescape(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
