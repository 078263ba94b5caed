import { describe, expect, it } from 'vitest';
import { screenRequests, usePages, type RendererPage } from '../support/renderer-page';
import { ProjectsScreen } from '../support/projects-screen';

const P = { id: 'p1', name: 'Platform', canCreateTask: true, canSwitchBlur: true };
const Q = { id: 'p2', name: 'Quality', canCreateTask: false, canSwitchBlur: false };
const R = { id: 'p3', name: '<b>Research</b>', canCreateTask: true, canSwitchBlur: false };
const T = { id: 't1', name: 'Triage', projectId: 'p1' };
const U = { id: 't2', name: 'Upgrade', projectId: 'p1' };
const V = { id: 't3', name: 'Verify', projectId: 'p2' };
const FRAGMENT = '/projects;auth=true;tab=projects';

/** The last "tracker:start" the screen sent; the activity screen it leads to asks for more after it. */
async function lastStart(page: RendererPage): Promise<unknown[] | undefined> {
  return (await screenRequests(page)).filter(([channel]) => channel === 'tracker:start').at(-1);
}

/** The tracker state as the main process sends it, by default stopped on P, T and "work". */
function trackerState(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    projectId: P.id,
    projectName: P.name,
    taskId: T.id,
    taskName: T.name,
    memo: 'work',
    isActive: false,
    isBlurEnabled: false,
    canCreateTask: true,
    canSwitchBlur: true,
    isOnline: true,
    isDailyReportOn: false,
    ...fields,
  };
}

describe('projects screen (built renderer in Chromium)', () => {
  const open = usePages();
  const projectsScreen = async (fragment = FRAGMENT, options: Parameters<typeof open>[1] = {}) => {
    const page = await open(fragment, { locale: 'en-US', ...options });
    await page.untilSent('tracker:get-projects');
    return new ProjectsScreen(page).ready();
  };
  /** The screen with P and Q listed and P's tasks T and U loaded, nothing chosen. */
  const listed = async () => {
    const screen = await projectsScreen();
    await screen.rendererPage.emit('tracker:get-projects:loaded', { projects: [P, Q, R], isLoading: false });
    return screen;
  };
  const tasksOf = (page: RendererPage, ...tasks: unknown[]) => page.emit('tracker:get-project-tasks:loaded', { tasks, isLoading: false });
  /** P and T chosen from the lists, without a description. */
  const chosen = async () => {
    const screen = await listed();
    await screen.choose(screen.projectBox, P.name);
    await tasksOf(screen.rendererPage, T, U, V);
    await screen.choose(screen.taskBox, T.name);
    return screen;
  };
  const running = async (state: Record<string, unknown> = {}) => {
    const screen = await listed();
    await screen.rendererPage.emit('tracker:state:loaded', trackerState({ isActive: true, ...state }));
    await expect.poll(() => screen.memo.inputValue()).toBe('work');
    return screen;
  };

  it('shows the empty form with Start disabled, and asks for the tracker state, then the projects', async () => {
    const screen = await projectsScreen();
    expect(await screen.texts()).toEqual({
      title: 'Choose project',
      labels: ['Project *', 'Task *', 'Task description *'],
      start: 'Start',
    });
    expect(await screen.start.isDisabled()).toBe(true);
    expect(await screen.taskBox.isDisabled()).toBe(true);
    expect(await screen.memo.isDisabled()).toBe(true);
    expect(await screen.createTaskLink.count()).toBe(0);
    expect(await screen.blurSwitch.count()).toBe(0);
    expect(await screen.historyLink.getAttribute('aria-disabled')).toBe('true');
    expect(await screenRequests(screen.rendererPage)).toEqual([['tracker:get-state'], ['tracker:get-projects']]);
  });

  it('lists the projects by name as text, asks again each time the list opens, and says when none is there', async () => {
    const screen = await projectsScreen();
    await screen.open(screen.projectBox);
    expect(await screen.options()).toEqual(['Projects not found']);
    await screen.page.keyboard.press('Escape');
    await screen.rendererPage.emit('tracker:get-projects:loaded', { projects: [P, Q, R], isLoading: false });
    await screen.open(screen.projectBox);
    expect(await screen.options()).toEqual(['Platform', 'Quality', '<b>Research</b>']);
    expect(await screen.panel.locator('.select-option b').count()).toBe(0);
    expect(await screen.panel.locator('.select-option').nth(2).getAttribute('title')).toBe('<b>Research</b>');
    await expect.poll(async () => (await screenRequests(screen.rendererPage)).filter(([channel]) => channel === 'tracker:get-projects')).toHaveLength(3);
  });

  it.each([
    ['  PLAT ', ['Platform']],
    ['a', ['Platform', 'Quality', '<b>Research</b>']],
    ['<b>', ['<b>Research</b>']],
    ['zz', ['Projects not found']],
  ])('searching %j shows %j', async (term, shown) => {
    const screen = await listed();
    await screen.open(screen.projectBox);
    await screen.panel.locator('.select-search').fill(term);
    await expect.poll(() => screen.options()).toEqual(shown);
  });

  it('works from the keyboard: focus, type to search, arrows, Enter picks, Escape closes', async () => {
    const screen = await listed();
    const { keyboard } = screen.page;
    await screen.projectBox.focus();
    await keyboard.press('ArrowDown');
    await screen.panel.waitFor();
    await keyboard.press('Escape');
    await screen.panel.waitFor({ state: 'detached' });
    expect(await screen.focused()).toBe('projects-project');
    expect(await screen.shown(screen.projectBox)).toBe('');

    await keyboard.type('u');
    await expect.poll(() => screen.options()).toEqual(['Quality']);
    await keyboard.press('Backspace');
    await keyboard.press('ArrowDown');
    await keyboard.press('ArrowDown');
    await keyboard.press('Enter');
    await screen.panel.waitFor({ state: 'detached' });
    expect(await screen.shown(screen.projectBox)).toBe('Quality');
    expect(await screen.focused()).toBe('projects-project');

    // Typed at once, before the search field can take the focus: the Enter still picks.
    await screen.projectBox.evaluate((box) => {
      for (const key of ['p', 'l', 'a', 'Enter']) box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => screen.shown(screen.projectBox)).toBe('Platform');
    // A blank, Backspace and the arrows too: the first arrow finds the chosen project, the next one the project below it.
    await screen.projectBox.evaluate((box) => {
      for (const key of ['R', ' ', 'Backspace', 'Backspace', 'ArrowDown', 'ArrowDown', 'Enter']) box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => screen.shown(screen.projectBox)).toBe('Quality');
    expect(await screen.focused()).toBe('projects-project');
    await expect.poll(async () => (await screenRequests(screen.rendererPage)).filter(([channel]) => channel === 'tracker:get-project-tasks')).toEqual([
      ['tracker:get-project-tasks', { projectId: Q.id }],
      ['tracker:get-project-tasks', { projectId: P.id }],
      ['tracker:get-project-tasks', { projectId: Q.id }],
    ]);
  });

  it('asks for the chosen project\'s tasks, lists only those, and opening the task list asks again', async () => {
    const screen = await listed();
    await screen.choose(screen.projectBox, P.name);
    await expect.poll(() => screenRequests(screen.rendererPage)).toContainEqual(['tracker:get-project-tasks', { projectId: P.id }]);
    expect(await screen.taskBox.isDisabled()).toBe(false);
    await tasksOf(screen.rendererPage, T, V, U);
    await screen.open(screen.taskBox);
    expect(await screen.options()).toEqual(['Triage', 'Upgrade']);
    await expect.poll(async () => (await screenRequests(screen.rendererPage)).filter(([channel]) => channel === 'tracker:get-project-tasks')).toHaveLength(2);
  });

  it('shows no task when the reply that comes is for the project chosen before', async () => {
    const screen = await listed();
    await screen.choose(screen.projectBox, P.name);
    await screen.choose(screen.projectBox, Q.name);
    await tasksOf(screen.rendererPage, T, U);
    await screen.open(screen.taskBox);
    expect(await screen.options()).toEqual(['Tasks not found']);
  });

  it.each([
    ['ab', true, 'ab'],
    [' ab ', true, 'ab'],
    ['a', false, null],
    [' a ', false, null],
  ])('with P and T chosen, the description %j enables Start: %s; Start sends the trimmed description and goes to the activity', async (memo, enabled, sent) => {
    const screen = await chosen();
    expect(await screen.start.isDisabled()).toBe(true);
    await screen.typeMemo(memo);
    await expect.poll(() => screen.start.isEnabled()).toBe(enabled);
    if (!enabled) return;
    await screen.start.click();
    await expect.poll(() => screen.rendererPage.fragment()).toBe('/activity;auth=true;tab=activity');
    await expect.poll(async () => lastStart(screen.rendererPage)).toEqual(['tracker:start', { projectId: P.id, taskId: T.id, memo: sent, isBlurEnabled: false }]);
  });

  it('enables Start for a pasted description too, and disables it once the description is cut away', async () => {
    const screen = await chosen();
    await screen.memo.fill('pasted text');
    await expect.poll(() => screen.start.isEnabled()).toBe(true);
    await screen.memo.fill('');
    await expect.poll(() => screen.start.isEnabled()).toBe(false);
  });

  it('empties the task and the description for another project, the description for another task, and keeps it for the same task', async () => {
    const screen = await chosen();
    await screen.blurSwitch.click();
    await screen.typeMemo('notes');
    await screen.choose(screen.taskBox, T.name);
    expect(await screen.memo.inputValue()).toBe('notes');
    await expect.poll(() => screen.start.isEnabled()).toBe(true);
    await screen.choose(screen.taskBox, U.name);
    expect(await screen.memo.inputValue()).toBe('');
    expect(await screen.start.isDisabled()).toBe(true);

    await screen.typeMemo('notes');
    const before = (await screenRequests(screen.rendererPage)).length;
    await screen.choose(screen.projectBox, R.name);
    expect(await screen.shown(screen.taskBox)).toBe('');
    expect(await screen.memo.inputValue()).toBe('');
    expect(await screen.memo.isDisabled()).toBe(true);
    expect(await screen.historyLink.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(async () => (await screenRequests(screen.rendererPage)).slice(before)).toEqual([
      ['tracker:get-projects'],
      ['tracker:get-project-tasks', { projectId: R.id }],
    ]);
    // The blur choice went back to off with the project.
    await screen.choose(screen.projectBox, P.name);
    expect(await screen.blurSwitch.getAttribute('aria-checked')).toBe('false');
  });

  it('opens on the tracker\'s project, task and description, and sends the blur choice with Start', async () => {
    const screen = await listed();
    await screen.rendererPage.emit('tracker:state:loaded', trackerState({ memo: '  work  ', isBlurEnabled: true }));
    await expect.poll(() => screen.shown(screen.projectBox)).toBe(P.name);
    expect(await screen.shown(screen.taskBox)).toBe(T.name);
    expect(await screen.memo.inputValue()).toBe('work');
    expect(await screen.blurSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await screen.start.textContent()).toContain('Start');
    await screen.start.click();
    await expect.poll(async () => lastStart(screen.rendererPage)).toEqual(['tracker:start', { projectId: P.id, taskId: T.id, memo: 'work', isBlurEnabled: true }]);
  });

  it('while tracking reads "Change", disabled until the choice differs from the running one, blanks around the description aside', async () => {
    const screen = await running();
    expect(await screen.start.textContent()).toContain('Change');
    expect(await screen.start.isDisabled()).toBe(true);
    // Typed a key at a time, " wo" on the way differs from "work": the button settles once the page has drawn the last key.
    await screen.typeMemo(' work ');
    await expect.poll(() => screen.start.isDisabled()).toBe(true);
    await screen.blurSwitch.click();
    await expect.poll(() => screen.start.isEnabled()).toBe(true);
    await screen.blurSwitch.click();
    await expect.poll(() => screen.start.isDisabled()).toBe(true);
    await screen.typeMemo('work more');
    await expect.poll(() => screen.start.isEnabled()).toBe(true);
  });

  it('changes the text of the button at once when the tracker starts or stops, its enablement at the next check', async () => {
    const screen = await chosen();
    await screen.typeMemo('work');
    await expect.poll(() => screen.start.isEnabled()).toBe(true);
    await screen.rendererPage.emit('tracker:state:loaded', trackerState({ isActive: true, memo: null }));
    await expect.poll(() => screen.start.textContent()).toContain('Change');
    expect(await screen.start.isEnabled()).toBe(true);
    // The running state came without a description: nothing can change it.
    await screen.typeMemo('work!');
    await expect.poll(() => screen.start.isDisabled()).toBe(true);
  });

  it.each([
    ['a project without the blur permission', { canSwitchBlur: false }, true, false],
    ['a project without task creation', { canCreateTask: false }, false, true],
    ['the main process offline', { isOnline: false }, false, true],
  ])('with %s hides what it does not allow', async (_, fields, createTask, blur) => {
    const screen = await projectsScreen();
    await screen.rendererPage.emit('tracker:state:loaded', trackerState(fields));
    await expect.poll(() => screen.shown(screen.taskBox)).toBe(T.name);
    expect(await screen.createTaskLink.count()).toBe(createTask ? 1 : 0);
    expect(await screen.blurSwitch.count()).toBe(blur ? 1 : 0);
  });

  it('makes the description box taller while the daily report is on', async () => {
    const screen = await projectsScreen();
    const height = () => screen.memo.evaluate((element) => element.getBoundingClientRect().height);
    await screen.rendererPage.emit('tracker:state:loaded', trackerState());
    await expect.poll(height).toBe(112);
    await screen.rendererPage.emit('tracker:state:loaded', trackerState({ isDailyReportOn: true }));
    await expect.poll(height).toBe(162);
    expect(await screen.memo.getAttribute('rows')).toBe('7');
    expect(await screen.memo.getAttribute('maxlength')).toBe('500');
  });

  it('chooses a task created in the dialog at once, keeping the description typed before', async () => {
    const screen = await chosen();
    await screen.typeMemo('write it');
    await screen.createTaskLink.click();
    await screen.dialog.locator('input').fill('Brand new');
    await screen.dialog.locator('.dialog-submit').click();
    await expect.poll(async () => (await screenRequests(screen.rendererPage)).at(-1)).toEqual(['tracker:create-task', { projectId: P.id, name: 'Brand new' }]);
    await screen.rendererPage.emit('tracker:create-task:loaded', { task: { id: 't9', name: 'Brand new', isReadonly: false } });
    await screen.untilNoDialog();
    await expect.poll(() => screen.shown(screen.taskBox)).toBe('Brand new');
    expect(await screen.memo.inputValue()).toBe('write it');
    await expect.poll(() => screen.start.isEnabled()).toBe(true);
    await screen.open(screen.taskBox);
    expect(await screen.options()).toEqual(['Triage', 'Upgrade', 'Brand new']);
  });

  it('takes a description from the history once a task is chosen, and leaves the screen as it was after Cancel', async () => {
    const screen = await listed();
    // Inactive: the click reaches it and is ignored.
    await screen.historyLink.click({ force: true });
    expect(await screen.dialog.count()).toBe(0);
    await screen.choose(screen.projectBox, P.name);
    await tasksOf(screen.rendererPage, T);
    await screen.choose(screen.taskBox, T.name);
    await screen.historyLink.click();
    await screen.rendererPage.emit('recent-memo:loaded', { memos: ['  padded memo ', 'other'] });
    await screen.dialog.locator('.history-entry').first().click();
    await screen.dialog.locator('.dialog-submit').click();
    await screen.untilNoDialog();
    await expect.poll(() => screen.memo.inputValue()).toBe('  padded memo ');
    await expect.poll(() => screen.start.isEnabled()).toBe(true);
    await screen.historyLink.click();
    await screen.dialog.locator('.dialog-cancel').click();
    await screen.untilNoDialog();
    await expect.poll(() => screen.memo.inputValue()).toBe('  padded memo ');
  });

  it('opens "Previous tasks" 300 ms after the screen when the address asks, and takes the chosen entry as it is', async () => {
    const screen = await projectsScreen(`${FRAGMENT};tasksHistory=true`, { clockAt: new Date('2026-06-01T09:00:00Z') });
    const { page } = screen;
    const created = (await screen.rendererPage.sent()).find(({ channel }) => channel === 'tracker:get-state')!.at;
    await page.clock.runFor(created + 280 - (await page.evaluate(() => Date.now())));
    expect(await screen.dialog.count()).toBe(0);
    await page.clock.runFor(40);
    await expect.poll(() => screen.dialog.count()).toBe(1);
    await page.clock.resume();
    expect(await screen.dialogTexts('.dialog-title')).toEqual(['Previous tasks']);
    const entry = { project: R, task: { id: 't7', name: 'Read', projectId: R.id }, memo: { id: 'm1', value: '  reading  ' } };
    await screen.rendererPage.emit('recent-tasks:loaded', { recentTasks: [entry] });
    await screen.dialog.locator('.history-entry').click();
    await screen.untilNoDialog();
    await expect.poll(() => screen.shown(screen.projectBox)).toBe(R.name);
    expect(await screen.shown(screen.taskBox)).toBe('Read');
    expect(await screen.memo.inputValue()).toBe('reading');
    expect(await screen.start.isEnabled()).toBe(true);
    await expect.poll(async () => (await screenRequests(screen.rendererPage)).filter(([channel]) => channel === 'tracker:get-project-tasks')).toEqual([]);
    await screen.open(screen.taskBox);
    await expect.poll(async () => (await screenRequests(screen.rendererPage)).at(-1)).toEqual(['tracker:get-project-tasks', { projectId: R.id }]);
  });

  it.each([FRAGMENT, `${FRAGMENT};tasksHistory=false`, 'projects?auth=true&tab=projects'])('opens no dialog on its own on %s', async (fragment) => {
    const screen = await projectsScreen(fragment, { clockAt: new Date('2026-06-01T09:00:00Z') });
    await screen.page.clock.runFor(1000);
    expect(await screen.dialog.count()).toBe(0);
  });

  it('opens "Previous tasks" from the main process\'s query too', async () => {
    const screen = await projectsScreen('projects?auth=true&tab=projects&tasksHistory=true');
    await screen.dialog.waitFor();
    expect(await screen.dialogTexts('.dialog-title')).toEqual(['Previous tasks']);
  });
});
