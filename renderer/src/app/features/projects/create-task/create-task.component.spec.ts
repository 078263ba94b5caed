/*
 * Drives the create-task dialog through its rendered elements, with a recording bridge in the
 * place of the main process. What the dialog asks for is read from bridge.calls, and replies are
 * pushed in with emit, reaching the dialog by way of the store. The cases cover name validation,
 * the lock while Save waits, how results become messages, the bound on the wait and autofill from
 * the last active window. A new page and bridge are set up before each test, and real timers come
 * back after it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draw, OpenDialog } from '../../../../testing/dialog-test-bed';
import { setUpPage } from '../../../../testing/page-test-bed';
import type { RecordingBridge } from '../../../../testing/recording-bridge';
import { ProjectsDialogs } from '../projects-dialogs.service';
import { CREATE_TASK_WAIT_MS, type CreatedTask } from './create-task.component';

const NAME = '#create-task-name';
const SAVE = '.dialog-submit';
const CANCEL = '.dialog-cancel';
const NAME_MESSAGE = '#create-task-name-message';
const DIALOG_LINE = '.create-task-error';
const TAKEN = 'A task with this name already exists in the project.';
/**
 * A tracker state with isActive true, which is what makes the autofill link appear; the stopped
 * state is this one with isActive overridden.
 */
const running = { projectId: 'p1', taskId: 't1', memo: 'work', isActive: true, isBlurEnabled: false, isOnline: true, isDailyReportOn: false };

describe('CreateTaskComponent', () => {
  let bridge: RecordingBridge;
  const open = () => new OpenDialog<CreatedTask>(TestBed.inject(ProjectsDialogs).createTask({ id: 'p1' }));
  // Draws after the event, since the assertions read the rendered elements and not the component's
  // signals.
  const emit = (channel: string, data?: unknown) => {
    bridge.emit(channel, data);
    draw();
  };
  const saveEnabled = (dialog: OpenDialog<CreatedTask>) => !dialog.find<HTMLButtonElement>(SAVE).disabled;
  /** Types a valid name and saves it; the dialog then waits for the result. */
  const saved = (name = 'Review') => {
    const dialog = open();
    dialog.type(NAME, name);
    dialog.click(SAVE);
    return dialog;
  };

  beforeEach(() => {
    ({ bridge } = setUpPage());
  });
  // Runs after a failed test as well, so faked timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('opens empty, without a message, Save disabled and, while the tracker is stopped, no autofill', () => {
    const dialog = open();
    expect(dialog.text('.dialog-title')).toBe('New task');
    expect(dialog.text('label')).toBe('Task name *');
    expect(dialog.find<HTMLInputElement>(NAME).placeholder).toBe('Enter task name');
    expect(dialog.find<HTMLInputElement>(NAME).autocomplete).toBe('off');
    expect(dialog.find<HTMLInputElement>(NAME).value).toBe('');
    // The empty name is already invalid, which disables Save, but its error stays hidden until the
    // control is dirty.
    expect(dialog.has(NAME_MESSAGE)).toBe(false);
    expect(dialog.text(DIALOG_LINE)).toBe('');
    expect(saveEnabled(dialog)).toBe(false);
    expect(dialog.has('.create-task-fill')).toBe(false);
    expect(dialog.texts('.dialog-actions button')).toEqual(['Save', 'Cancel']);
  });

  // The lengths sit on both sides of the limits 2 and 255: 1 is too short, 2 and 255 pass, 256 is
  // too long. Two blanks pass because the required validator tests for length without trimming.
  it.each([
    ['a', 'Task name is too short', false],
    ['ab', null, true],
    ['  ', null, true],
    ['a'.repeat(255), null, true],
    ['a'.repeat(256), 'Task name is too long', false],
    ['', 'Task name is required', false],
  ])('with %j typed shows %j under the field; Save enabled: %s', (name, message, enabled) => {
    const dialog = open();
    // Typing something first makes the row with no text a field that was emptied, not one that was
    // never filled.
    dialog.type(NAME, 'first');
    dialog.type(NAME, name);
    expect(dialog.text(NAME_MESSAGE)).toBe(message);
    expect(dialog.find('.create-task-field').classList.contains('create-task-field-error')).toBe(message !== null);
    expect(saveEnabled(dialog)).toBe(enabled);
  });

  it('sends the name as typed, blanks included, by Save and by Enter; then nothing closes it until the result comes', () => {
    const dialog = open();
    dialog.type(NAME, '  ');
    // Two blanks satisfy the minimum length, so Enter really submits, and the bridge must receive
    // them untrimmed.
    dialog.key(NAME, 'Enter');
    expect(bridge.calls.filter(([method]) => method === 'createTask')).toEqual([['createTask', 'p1', '  ']]);
    expect(saveEnabled(dialog)).toBe(false);
    expect(dialog.find<HTMLButtonElement>(CANCEL).disabled).toBe(true);
    dialog.click('.dialog-x');
    // Escape and the click beside the dialog are stopped by disableClose, which the lock sets. The
    // second Enter is stopped by the processing check in onSubmit, so the call count stays at one.
    dialog.escape();
    dialog.clickBeside();
    dialog.key(NAME, 'Enter');
    expect(dialog.closed).toBe(false);
    expect(bridge.calls.filter(([method]) => method === 'createTask')).toHaveLength(1);
  });

  // With no Save waiting the lock is off, so the ways out refused in the test above work here,
  // even with a valid name typed.
  it.each([
    ['X', (dialog: OpenDialog<CreatedTask>) => dialog.click('.dialog-x')],
    ['Cancel', (dialog: OpenDialog<CreatedTask>) => dialog.click(CANCEL)],
    ['Escape', (dialog: OpenDialog<CreatedTask>) => dialog.escape()],
    ['a click beside it', (dialog: OpenDialog<CreatedTask>) => dialog.clickBeside()],
  ])('closes with nothing by %s', (_, dismiss) => {
    const dialog = open();
    dialog.type(NAME, 'Review');
    dismiss(dialog);
    expect(dialog.result).toBeNull();
  });

  it('closes with the created task', () => {
    const dialog = saved();
    // The name differs from the typed "Review", which shows that the dialog closes with the task
    // from the result and not with its own input.
    emit('tracker:create-task:loaded', { task: { id: 't9', name: 'X' } });
    expect(dialog.result).toEqual({ id: 't9', name: 'X' });
  });

  // The rows walk through the branches of onResult in their order: field errors, then the error
  // text, then the task. A task without an id and a result with nothing in it both end in the
  // general message.
  it.each([
    [{ error: 'PROJECTS.TASK_CREATE_DIALOG.ERRORS.NOT_PERMITTED', errors: {} }, "You can't create task in this project"],
    [{ error: 'ERROR.SOMETHING_WENT_WRONG', errors: {} }, 'Something went wrong'],
    // A server's own text is shown as it came, as text.
    [{ error: 'Refused <b>by</b> the server', errors: {} }, 'Refused <b>by</b> the server'],
    // The validation code without a field error for the name says nothing to a user.
    [{ error: 'API_VALIDATION_ERROR', errors: {} }, 'Something went wrong'],
    [{ error: 'API_VALIDATION_ERROR', errors: { description: 'Too long' } }, 'Something went wrong'],
    [{ task: { name: 'no id' } }, 'Something went wrong'],
    [{}, 'Something went wrong'],
  ])('on %j shows %j under the form and lets the user save again', (result, line) => {
    const dialog = saved();
    emit('tracker:create-task:loaded', result);
    expect(dialog.closed).toBe(false);
    expect(dialog.text(DIALOG_LINE)).toBe(line);
    // The tags in the server's text must appear as characters, not become a bold element.
    expect(dialog.find(DIALOG_LINE).querySelector('b')).toBeNull();
    expect(dialog.has(NAME_MESSAGE)).toBe(false);
    expect(saveEnabled(dialog)).toBe(true);
    expect(dialog.find<HTMLButtonElement>(CANCEL).disabled).toBe(false);
    // Focusing the field clears the line under the form; the name itself has not been edited at
    // this point.
    dialog.find(NAME).dispatchEvent(new FocusEvent('focus'));
    draw();
    expect(dialog.text(DIALOG_LINE)).toBe('');
  });

  it("shows the server's word on the name under the field, unchanged, until the name is edited", () => {
    const dialog = saved(' homepage LAYOUT ');
    // The name error takes precedence over both the code and the description error, so the line
    // under the form stays empty.
    emit('tracker:create-task:loaded', { error: 'API_VALIDATION_ERROR', errors: { name: TAKEN, description: 'ignored' } });
    expect(dialog.text(NAME_MESSAGE)).toBe(TAKEN);
    expect(dialog.text(DIALOG_LINE)).toBe('');
    // setErrors makes the control invalid, which disables Save although the name passes the length
    // checks.
    expect(saveEnabled(dialog)).toBe(false);
    // An edit runs the validators again, and their outcome replaces the server's error: one
    // character now gives the length message.
    dialog.type(NAME, 'x');
    expect(dialog.text(NAME_MESSAGE)).toBe('Task name is too short');
    dialog.type(NAME, 'Homepage layout 2');
    expect(dialog.has(NAME_MESSAGE)).toBe(false);
    expect(saveEnabled(dialog)).toBe(true);
  });

  it('is not closed by a result that an earlier dialog left in the store, nor by one that comes while no Save waits', () => {
    // The result that closes the first dialog stays in the store, so the second one depends on its
    // constructor clearing it before it subscribes.
    const first = saved();
    emit('tracker:create-task:loaded', { task: { id: 't1', name: 'Earlier' } });
    expect(first.result).toEqual({ id: 't1', name: 'Earlier' });

    const second = open();
    // Nothing has been saved in the second dialog yet, so onResult drops this result instead of
    // closing with it.
    emit('tracker:create-task:loaded', { task: { id: 't2', name: 'Stray' } });
    expect(second.closed).toBe(false);
    second.type(NAME, 'Review');
    second.click(SAVE);
    // The same kind of event is accepted now, because Save is waiting.
    emit('tracker:create-task:loaded', { task: { id: 't3', name: 'Review' } });
    expect(second.result).toEqual({ id: 't3', name: 'Review' });
  });

  it('unlocks after the bound on the wait when no result comes, and takes no late one', () => {
    // The timers must be faked before saved() runs, since the click on Save starts the wait. Only
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dialog = saved();
    // At 19,999 ms the dialog is still locked; the one further millisecond reaches the bound of
    // 20,000.
    vi.advanceTimersByTime(CREATE_TASK_WAIT_MS - 1);
    draw();
    expect(saveEnabled(dialog)).toBe(false);
    vi.advanceTimersByTime(1);
    draw();
    expect(dialog.text(DIALOG_LINE)).toBe('Something went wrong');
    expect(saveEnabled(dialog)).toBe(true);
    // The wait is over and processing is false, so even a valid task no longer closes the dialog.
    emit('tracker:create-task:loaded', { task: { id: 't9', name: 'Review' } });
    expect(dialog.closed).toBe(false);
    dialog.click(CANCEL);
    expect(dialog.result).toBeNull();
  });

  it('a result stops the bound: an error shown stays past it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dialog = saved();
    emit('tracker:create-task:loaded', { error: 'PROJECTS.TASK_CREATE_DIALOG.ERRORS.NOT_PERMITTED', errors: {} });
    // The result cleared the timer. Had it kept running, the general message would have replaced
    // the specific one here.
    vi.advanceTimersByTime(CREATE_TASK_WAIT_MS);
    draw();
    expect(dialog.text(DIALOG_LINE)).toBe("You can't create task in this project");
  });

  describe('autofill from the last active window', () => {
    it('shows the link while the tracker runs and asks for the window; the title replaces the name', () => {
      const dialog = open();
      emit('tracker:state:loaded', running);
      dialog.type(NAME, 'typed');
      // Drops the calls recorded so far, so the exact comparison below sees only what the click on
      // the link causes.
      bridge.clear();
      dialog.click('.create-task-fill');
      expect(bridge.calls).toEqual([['getLastActiveWindow']]);
      // Over 3000 characters with a tag in front: the title must land whole in the field, as plain
      // text, and be reported as too long instead of being cut to 255.
      const title = `<img src=x onerror=alert(1)> ${'t'.repeat(3000)}`;
      emit('tracker:last-active-window:loaded', { window: { name: 'Browser', title } });
      expect(dialog.find<HTMLInputElement>(NAME).value).toBe(title);
      expect(dialog.text(NAME_MESSAGE)).toBe('Task name is too long');
      expect(dialog.has('img')).toBe(false);
      // A second window replaces the first title and, being of valid length, enables Save again.
      emit('tracker:last-active-window:loaded', { window: { name: 'Browser', title: 'Inbox - Mail' } });
      expect(dialog.find<HTMLInputElement>(NAME).value).toBe('Inbox - Mail');
      expect(saveEnabled(dialog)).toBe(true);
    });

    it('an empty title empties the field and shows that a name is required', () => {
      const dialog = open();
      emit('tracker:state:loaded', running);
      dialog.click('.create-task-fill');
      // Setting an empty value alone would show no error. The dialog also marks the control dirty,
      // and that brings out the required message.
      emit('tracker:last-active-window:loaded', { window: { name: '', title: '' } });
      expect(dialog.find<HTMLInputElement>(NAME).value).toBe('');
      expect(dialog.text(NAME_MESSAGE)).toBe('Task name is required');
    });

    it('hides the link when the tracker stops and shows it when it starts', () => {
      const dialog = open();
      emit('tracker:state:loaded', running);
      expect(dialog.text('.create-task-fill')).toBe('Autofill from active window');
      // Only isActive changes, so the link must depend on that flag and not on a state having been
      // loaded.
      emit('tracker:state:loaded', { ...running, isActive: false });
      expect(dialog.has('.create-task-fill')).toBe(false);
      emit('tracker:state:loaded', running);
      expect(dialog.has('.create-task-fill')).toBe(true);
    });

    it('takes no window title that an earlier dialog left in the store', () => {
      // The window arrives before the dialog exists. The constructor clears it from the store
      // before subscribing, so the field stays empty and clean of errors.
      emit('tracker:last-active-window:loaded', { window: { name: 'Browser', title: 'Earlier' } });
      const dialog = open();
      expect(dialog.find<HTMLInputElement>(NAME).value).toBe('');
      expect(dialog.has(NAME_MESSAGE)).toBe(false);
    });

    it('explains the link in a tooltip over the question mark', () => {
      const dialog = open();
      emit('tracker:state:loaded', running);
      dialog.find('.create-task-hint').dispatchEvent(new MouseEvent('mouseenter'));
      draw();
      expect(dialog.texts('app-tooltip .create-task-hint-title, app-tooltip .create-task-hint-body')).toEqual([
        'Autofill from active window',
        'Sets task name from last active window title. You should start tracker before using it.',
      ]);
    });
  });
});
