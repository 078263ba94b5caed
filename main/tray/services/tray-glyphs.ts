import { Time } from '../../common';
import { TrayColorEnum } from '../consts/tray-color.enum';
import type { TrayState } from '../interfaces/tray-state.interface';

/** The colours that show digits; any other (red) shows dashes. */
const DIGIT_COLOURS: readonly string[] = [TrayColorEnum.GRAY, TrayColorEnum.GREEN, TrayColorEnum.VIOLET, TrayColorEnum.ORANGE];
const DASHES = { hours: '-', minutes: '-', seconds: '-' };

/**
 * The glyph files of the state's picture, left to right: "l", hours, "d", minutes, ("d",
 * seconds when above zero), "r"; a dash stands for a whole group.
 */
export function trayGlyphFiles(state: Pick<TrayState, 'time' | 'trayIconColor' | 'trayInactiveMode'>): string[] {
  const dashed = state.trayInactiveMode || !DIGIT_COLOURS.includes(state.trayIconColor);
  const { hours, minutes, seconds } = dashed ? DASHES : Time.secondsToTimeString(state.time);
  const sequence = Number(seconds) > 0 ? ['l', hours, 'd', minutes, 'd', seconds, 'r'] : ['l', hours, 'd', minutes, 'r'];
  return [...sequence.join('')].map((glyph) => (glyph === '-' ? '--.png' : `${glyph}.png`));
}
