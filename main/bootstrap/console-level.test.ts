import { describe, expect, it } from 'vitest';
import { consoleLevelOf } from './console-level';

describe('the terminal\'s log level', () => {
  it.each([
    [undefined, 'info', false],
    ['', 'info', false],
    ['verbose', 'verbose', false],
    [' Debug ', 'debug', false],
    ['warn', 'warn', false],
    ['loud', 'info', true],
    ['log', 'info', true],
  ])('QUORVEL_CONSOLE_LOG_LEVEL=%j shows %s lines and above', (given, level, refused) => {
    const chosen = consoleLevelOf(given === undefined ? {} : { QUORVEL_CONSOLE_LOG_LEVEL: given });
    expect(chosen.level).toBe(level);
    expect(chosen.refused !== undefined).toBe(refused);
  });
});
