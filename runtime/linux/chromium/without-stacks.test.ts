/*
 * Checks that `withoutStacks` drops stack frames only during the synchronous run of its callback,
 * and that the process-wide `Error.stackTraceLimit` is restored whether that run returns or
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { withoutStacks } from './without-stacks';

describe('withoutStacks', () => {
  it('makes errors without frames while it runs, gives what it ran gave, and puts the stack limit back, also after a failure', async () => {
    const limit = Error.stackTraceLimit;
    const made = withoutStacks(() => new Error('dropped'));
    // At a limit of 0 the stack text is just the error's name and message.
    expect(made.stack).toBe('Error: dropped');
    expect(Error.stackTraceLimit).toBe(limit);

    expect(() => withoutStacks(() => { throw new Error('failed'); })).toThrow('failed');
    expect(Error.stackTraceLimit).toBe(limit);
    expect(new Error('kept').stack).toMatch(/\n\s+at /);
    // A promise it starts settles as before; errors made later, in its continuations, have their stack.
    await expect(withoutStacks(() => Promise.resolve().then(() => { throw new Error('later'); }))).rejects.toMatchObject({ stack: expect.stringMatching(/\n\s+at /) });
  });
});
