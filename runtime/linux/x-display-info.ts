import { execFile, spawnSync } from 'node:child_process';
import type { Point } from '../ports';
import { parseXrandr, type DisplayLayout } from './xrandr';

/** What the screen adapter asks of the X server; tests hand in their own. */
export interface DisplayInfoSource {
  /** The current layout, or null when it cannot be read. */
  readLayout(): Promise<DisplayLayout | null>;
  readLayoutSync(): DisplayLayout | null;
  cursorSync(): Point | null;
}

const TIMEOUT_MS = 2000;
const XRANDR = ['xrandr', ['--current']] as const;

/**
 * The X server's layout through `xrandr --current` (the configuration in force, without probing the
 * outputs) and the pointer through `xdotool`, both run by argument list. A program that is not
 * installed is not tried again.
 */
export class XDisplayInfo implements DisplayInfoSource {
  private readonly missing = new Set<string>();

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  readLayout(): Promise<DisplayLayout | null> {
    const [program, args] = XRANDR;
    if (this.missing.has(program)) return Promise.resolve(null);
    return new Promise((resolve) => {
      execFile(program, args, { env: this.env, timeout: TIMEOUT_MS }, (error, stdout) => {
        if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') this.missing.add(program);
        resolve(error ? null : layoutOrNull(stdout));
      });
    });
  }

  readLayoutSync(): DisplayLayout | null {
    const output = this.runSync(...XRANDR);
    return output === null ? null : layoutOrNull(output);
  }

  cursorSync(): Point | null {
    const output = this.runSync('xdotool', ['getmouselocation', '--shell']);
    const x = /^X=(-?\d+)$/m.exec(output ?? '');
    const y = /^Y=(-?\d+)$/m.exec(output ?? '');
    return x && y ? { x: Number(x[1]), y: Number(y[1]) } : null;
  }

  private runSync(program: string, args: readonly string[]): string | null {
    if (this.missing.has(program)) return null;
    const result = spawnSync(program, args, { env: this.env, timeout: TIMEOUT_MS, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    if ((result.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') this.missing.add(program);
    return result.status === 0 ? result.stdout : null;
  }
}

function layoutOrNull(text: string): DisplayLayout | null {
  const layout = parseXrandr(text);
  return layout.displays.length > 0 ? layout : null;
}
