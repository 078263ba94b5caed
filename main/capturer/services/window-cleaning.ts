import type { FocusedWindow } from '../../../runtime';
import { BROWSERS } from '../consts/browser-tables';
import { IGNORED_WINDOWS, MAX_TITLE_LENGTH, UNDEFINED, UNTITLED } from '../consts/window-capture.consts';
import type { CapturedWindow } from '../interfaces/captured-window.interface';

/** A focused window's owner and title, cleaned as every platform's rules say (the clock rule aside). */
export interface CleanedWindow {
  processId?: number;
  name: string;
  title: string;
}

/**
 * The reported window with its path ("Undefined" when none), title and name cleaned for the
 * platform. An empty title takes the last window's when the same process still owns the window.
 */
export function cleanWindow(focused: FocusedWindow, last: CapturedWindow | null, platform: string): CleanedWindow {
  const processId = focused.owner.processId;
  const path = focused.owner.path || UNDEFINED;
  const reported = focused.title.slice(0, MAX_TITLE_LENGTH);
  let title: string;
  if (IGNORED_WINDOWS[platform]?.some((text) => path.includes(text))) title = UNTITLED;
  else if (reported !== '') title = reported;
  else if (last && last.processId === processId) title = last.title;
  else title = UNTITLED;

  let name = focused.owner.name;
  if (platform === 'win32') {
    name = withoutExtension(name, /^(.*).(?:exe|scr)/s);
    if (title !== '' && title !== UNTITLED && BROWSERS.includes(name)) title = withoutBrowserSuffix(title);
  }
  if (name === '') name = nameFromPath(path, platform);
  return { ...(processId === undefined ? {} : { processId }), name, title };
}

/** The name before its extension: the longest leading part before any one character and the extension; whole when none. */
export function withoutExtension(name: string, extension: RegExp): string {
  return extension.exec(name)?.[1] || name;
}

/** A Windows browser's title without the browser's own name at its end ("News - Site - Google Chrome" gives "News - Site"). */
export function withoutBrowserSuffix(title: string): string {
  return title.replace(/ [-—] /g, '-').split('-').slice(0, -1).join(' - ');
}

/** An application's name from its executable's path, where the platform's paths tell one. */
export function nameFromPath(path: string, platform: string): string {
  const [separator, extension] = platform === 'darwin' ? ['/', /^(.*).app/s] : platform === 'win32' ? ['\\', /^(.*).exe/s] : [];
  if (!separator || !extension) return UNDEFINED;
  const part = path.split(separator).pop() ?? '';
  return part === '' ? UNDEFINED : withoutExtension(part, extension);
}
