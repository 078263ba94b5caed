import type { Display, Rectangle, Size } from '../../ports';
import { makeDisplay } from '../../common/displays';

export interface DisplayLayout {
  displays: Display[];
  primaryId: number | null;
}

/** One output that shows part of the screen, as RandR reports it. */
export interface ScreenOutput {
  name: string;
  bounds: Rectangle;
  /** RandR's rotation bits: 1 none, 2 a quarter turn left, 4 upside down, 8 a quarter turn right. */
  rotation: number;
  primary: boolean;
}

/** RandR turns counter-clockwise; displays count clockwise. */
const ROTATION: Readonly<Record<number, number>> = { 1: 0, 2: 270, 4: 180, 8: 90 };
const INTERNAL = /^(eDP|LVDS|DSI)/;

/**
 * The displays of the outputs in their listed order. The desktop's work area (the window
 * manager's, one rectangle across all displays) is cut to each display; a display it does not
 * cross keeps its whole bounds. A server without outputs (no RandR) gives one display of the
 * whole screen.
 */
export function displayLayout(outputs: readonly ScreenOutput[], screen: Size, workArea: Rectangle | null): DisplayLayout {
  const shown = outputs.filter(({ bounds }) => bounds.width > 0 && bounds.height > 0);
  const sources: ScreenOutput[] = shown.length > 0 ? [...shown] : [{ name: 'screen', bounds: { x: 0, y: 0, ...screen }, rotation: 1, primary: false }];
  let primaryId: number | null = null;
  const displays = sources.map((output) => {
    const id = displayId(output.name);
    if (output.primary) primaryId = id;
    return makeDisplay({
      id,
      label: output.name,
      bounds: output.bounds,
      workArea: (workArea && intersection(output.bounds, workArea)) ?? output.bounds,
      rotation: ROTATION[output.rotation & 0xf] ?? 0,
      internal: INTERNAL.test(output.name),
    });
  });
  return { displays, primaryId };
}

/** The current desktop's rectangle in `_NET_WORKAREA` (four numbers per desktop), or null. */
export function workAreaOf(values: readonly number[], desktop: number): Rectangle | null {
  const at = (values.length >= (desktop + 1) * 4 ? desktop : 0) * 4;
  const [x, y, width, height] = values.slice(at, at + 4).map((value) => value | 0);
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

function intersection(a: Rectangle, b: Rectangle): Rectangle | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/** A stable positive id from the output's name (32-bit FNV-1a), so a display keeps its id across reads. */
function displayId(name: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(name)) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}
