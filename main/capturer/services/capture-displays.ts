import type { Display } from '../../../runtime';
import type { CaptureDisplay, ScreenCaptureSource } from '../interfaces/capture-display.interface';

/**
 * Pairs each display with its capture source: the source of the same display id, else the source
 * at the display's position in the list, else none.
 */
export function captureDisplays(displays: readonly Display[], sources: readonly ScreenCaptureSource[]): CaptureDisplay[] {
  return displays.map((display, position) => {
    const source = sources.find((candidate) => candidate.displayId === String(display.id)) ?? sources[position];
    const { width, height, x, y } = display.bounds;
    return { displayId: display.id, sourceId: source?.id ?? null, bounds: { width, height, x, y } };
  });
}
