import { BLUR_ARGUMENT, DISPLAYS_ARGUMENT } from '../consts/screenshot.consts';
import type { CaptureDisplay } from '../interfaces/capture-display.interface';

export interface ShotArguments {
  displays: CaptureDisplay[];
  blur: boolean;
}

/**
 * The shot the command line asks for: the displays of the one `--displays=` argument (none
 * without it) and whether to blur. A display list that is not one throws.
 */
export function shotArguments(argv: readonly string[]): ShotArguments {
  const text = argv.find((argument) => argument.startsWith(DISPLAYS_ARGUMENT))?.slice(DISPLAYS_ARGUMENT.length);
  const blur = argv.includes(BLUR_ARGUMENT);
  if (text === undefined) return { displays: [], blur };
  const { displays } = (JSON.parse(text) ?? {}) as { displays?: unknown };
  if (!Array.isArray(displays) || !displays.every(isCaptureDisplay)) throw new Error(`Not a display list: ${text.slice(0, 200)}`);
  return { displays, blur };
}

function isCaptureDisplay(value: unknown): value is CaptureDisplay {
  const bounds = (value as Partial<CaptureDisplay> | null)?.bounds;
  return typeof bounds === 'object' && bounds !== null && [bounds.width, bounds.height, bounds.x, bounds.y].every(Number.isSafeInteger);
}
