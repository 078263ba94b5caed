/*
 * Checks both outlets of the error box with injected functions in place of standard error and the
 * program runner, so no window opens and no process starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { LinuxDialog } from './linux-dialog';

describe('LinuxDialog.showErrorBox', () => {
  it('writes the box to standard error when there is no display', () => {
    const stderr = vi.fn();
    const run = vi.fn();
    new LinuxDialog({ env: {}, stderr, run }).showErrorBox('Quorvel crashed', 'Please contact support.');
    expect(stderr).toHaveBeenCalledWith('Quorvel crashed\nPlease contact support.\n');
    expect(run).not.toHaveBeenCalled();
  });

  it('also shows it with xmessage on a display, the text on standard input', () => {
    const run = vi.fn();
    // Both texts begin with a dash: the title must stay the value after `-title`, and the content
    // must appear in the input alone.
    new LinuxDialog({ env: { DISPLAY: ':1' }, stderr: () => undefined, run }).showErrorBox('-title', '-print; rm -rf ~');
    expect(run).toHaveBeenCalledWith(
      'xmessage',
      ['-center', '-title', '-title', '-buttons', 'OK:0', '-default', 'OK', '-file', '-'],
      '-print; rm -rf ~\n',
    );
  });
});
