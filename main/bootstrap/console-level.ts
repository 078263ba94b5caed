import { WRITER_LEVELS, type WriterLevel } from '../common';

/** Names the lowest level of the lines the terminal shows; the log file keeps every level all the same. */
export const CONSOLE_LOG_LEVEL_SETTING = 'QUORVEL_CONSOLE_LOG_LEVEL';
export const DEFAULT_CONSOLE_LEVEL: WriterLevel = 'info';

export interface ConsoleLevel {
  level: WriterLevel;
  /** Why the setting was not taken, for one warning. */
  refused?: string;
}

/** The terminal's level from the environment: info and above unless the setting names another. */
export function consoleLevelOf(env: NodeJS.ProcessEnv): ConsoleLevel {
  const given = env[CONSOLE_LOG_LEVEL_SETTING]?.trim().toLowerCase();
  if (!given) return { level: DEFAULT_CONSOLE_LEVEL };
  if ((WRITER_LEVELS as readonly string[]).includes(given)) return { level: given as WriterLevel };
  return {
    level: DEFAULT_CONSOLE_LEVEL,
    refused: `${CONSOLE_LOG_LEVEL_SETTING} "${given}" is not one of ${WRITER_LEVELS.join(', ')}; the terminal shows ${DEFAULT_CONSOLE_LEVEL} lines and above`,
  };
}
