import type { Display } from '../ports';
import { makeDisplay } from '../common/displays';

export interface DisplayLayout {
  displays: Display[];
  primaryId: number | null;
}

const OUTPUT = /^(\S+) connected (primary )?(\d+)x(\d+)([+-]\d+)([+-]\d+)(?: (left|right|inverted))?/;
const SCREEN = /^Screen \d+: .*current (\d+) x (\d+)/;
const ROTATION: Record<string, number> = { right: 90, inverted: 180, left: 270 };
const INTERNAL = /^(eDP|LVDS|DSI)/;

/**
 * The displays in the output of `xrandr --current`: one per connected output that shows part of
 * the screen, in the listed order. A server that lists no such output (some virtual ones) gives
 * one display of the whole screen; text without a screen gives nothing.
 */
export function parseXrandr(text: string): DisplayLayout {
  const displays: Display[] = [];
  let primaryId: number | null = null;
  let screen: { width: number; height: number } | null = null;
  for (const line of text.split('\n')) {
    const whole = SCREEN.exec(line);
    if (whole) screen ??= { width: Number(whole[1]), height: Number(whole[2]) };
    const output = OUTPUT.exec(line);
    if (!output) continue;
    const [, name, primary, width, height, x, y, rotation] = output;
    const id = displayId(name);
    if (primary) primaryId = id;
    displays.push(makeDisplay({
      id,
      label: name,
      bounds: { x: Number(x), y: Number(y), width: Number(width), height: Number(height) },
      rotation: rotation ? ROTATION[rotation] : 0,
      internal: INTERNAL.test(name),
    }));
  }
  if (displays.length === 0 && screen) displays.push(makeDisplay({ id: displayId('screen'), label: 'screen', bounds: { x: 0, y: 0, ...screen } }));
  return { displays, primaryId };
}

/** A stable positive id from the output's name (32-bit FNV-1a), so a display keeps its id across reads. */
function displayId(name: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(name)) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}
