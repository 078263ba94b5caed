import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

type Env = NodeJS.ProcessEnv;

const absolute = (value: string | undefined): string | undefined => (value && path.isAbsolute(value) ? value : undefined);

export function homeDir(env: Env): string {
  return absolute(env.HOME) ?? os.homedir();
}

/** `$XDG_RUNTIME_DIR`, else a directory of the user's own under the temp directory, named by `prefix`. */
export function runtimeDir(env: Env, prefix: string): string {
  return absolute(env.XDG_RUNTIME_DIR) ?? path.join(os.tmpdir(), `${prefix}-${os.userInfo().uid}`);
}

/** `$XDG_CONFIG_HOME`, else `~/.config`. */
export function configHome(env: Env): string {
  return absolute(env.XDG_CONFIG_HOME) ?? path.join(homeDir(env), '.config');
}

/** `$XDG_DESKTOP_DIR`, else the user's `user-dirs.dirs`, else `~/Desktop`. */
export function desktopDir(env: Env): string {
  const home = homeDir(env);
  return expand(env.XDG_DESKTOP_DIR, home) ?? userDirsDesktop(configHome(env), home) ?? path.join(home, 'Desktop');
}

function userDirsDesktop(config: string, home: string): string | undefined {
  let text: string;
  try {
    text = fs.readFileSync(path.join(config, 'user-dirs.dirs'), 'utf8');
  } catch {
    return undefined;
  }
  const line = /^\s*XDG_DESKTOP_DIR\s*=\s*"([^"]*)"\s*$/m.exec(text);
  return line ? expand(line[1], home) : undefined;
}

/** "$HOME/…" or an absolute path; anything else is ignored, as the user-dirs format allows no more. */
function expand(value: string | undefined, home: string): string | undefined {
  if (!value) return undefined;
  if (value === '$HOME' || value.startsWith('$HOME/')) return path.join(home, value.slice('$HOME'.length));
  return absolute(value);
}
