import { describe, expect, it } from 'vitest';
import { screenRequests, usePages } from '../support/renderer-page';
import { ProjectsScreen } from '../support/projects-screen';

const P = { id: 'p1', name: 'Platform', canCreateTask: true, canSwitchBlur: false };
const Q = { id: 'p2', name: 'Quality', canCreateTask: true, canSwitchBlur: false };
const T = { id: 't1', name: 'Triage', projectId: 'p1' };
const NOT_PERMITTED = { error: 'PROJECTS.TASK_CREATE_DIALOG.ERRORS.NOT_PERMITTED', errors: {} };

const stopped = (memo: string | null) => ({
  projectId: P.id,
  projectName: P.name,
  taskId: T.id,
  taskName: T.name,
  memo,
  isActive: false,
  isBlurEnabled: false,
  canCreateTask: true,
  canSwitchBlur: false,
  isOnline: true,
  isDailyReportOn: false,
});

function recentTask(project: { id: string; name: string }, task: { id: string; name: string }, memo: string) {
  return { project: { ...project, canCreateTask: true }, task: { ...task, projectId: project.id }, memo: { id: `m-${memo}`, value: memo } };
}

describe('the projects screen\'s dialogs (built renderer in Chromium)', () => {
  const open = usePages();
  /** The screen on the tracker's P and T, stopped, with the given description. */
  const screenOn = async (memo: string | null = 'work', fragment = '/projects;auth=true;tab=projects', options: Parameters<typeof open>[1] = {}) => {
    const page = await open(fragment, { locale: 'en-US', ...options });
    await page.untilSent('tracker:get-projects');
    // Time runs as usual, and is moved on by a test where it must.
    if (options.clockAt) await page.page.clock.resume();
    const screen = await new ProjectsScreen(page).ready();
    await page.emit('tracker:state:loaded', stopped(memo));
    await expect.poll(() => screen.shown(screen.taskBox)).toBe(T.name);
    return screen;
  };
  const createTask = async (memo?: string, fragment?: string, options?: Parameters<typeof open>[1]) => {
    const screen = await screenOn(memo, fragment, options);
    await screen.createTaskLink.click();
    await screen.dialog.locator('input').waitFor();
    return { screen, name: screen.dialog.locator('input'), save: screen.dialog.locator('.dialog-submit'), line: screen.dialog.locator('.create-task-error') };
  };

  describe('task creation', () => {
    it('opens 310 px wide on "New task" with the focus in the empty name field, no message and Save disabled', async () => {
      const { screen, name, save } = await createTask();
      expect(await screen.dialogTexts('.dialog-title')).toEqual(['New task']);
      expect(await screen.dialogTexts('label')).toEqual(['Task name *']);
      expect(await screen.focused()).toBe('create-task-name');
      expect(await name.inputValue()).toBe('');
      expect(await screen.dialogTexts('.create-task-message')).toEqual([]);
      expect(await save.isDisabled()).toBe(true);
      expect(await screen.dialog.locator('.create-task-fill').count()).toBe(0);
      expect(await screen.dialog.evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBe(310);
    });

    it.each([
      ['x', ['Task name is too short'], false],
      ['x'.repeat(256), ['Task name is too long'], false],
      ['  ', [], true],
    ])('typed %j shows %j, Save enabled: %s', async (typed, messages, enabled) => {
      const { screen, name, save } = await createTask();
      await name.fill(typed);
      await expect.poll(() => screen.dialogTexts('.create-task-message')).toEqual(messages);
      // The field does not stop input at the limit.
      expect(await name.getAttribute('maxlength')).toBeNull();
      expect(await save.isEnabled()).toBe(enabled);
    });

    it('sends the name as typed; the not-permitted reply shows its text until the field has the focus again', async () => {
      const { screen, name, save, line } = await createTask();
      await name.fill('  ');
      await save.click();
      await expect.poll(async () => (await screenRequests(screen.rendererPage)).at(-1)).toEqual(['tracker:create-task', { projectId: P.id, name: '  ' }]);
      await screen.page.keyboard.press('Escape');
      expect(await screen.dialog.count()).toBe(1);
      await screen.rendererPage.emit('tracker:create-task:loaded', NOT_PERMITTED);
      await expect.poll(async () => (await line.textContent())?.trim()).toBe("You can't create task in this project");
      await name.focus();
      await expect.poll(async () => (await line.textContent())?.trim()).toBe('');
      expect(await save.isEnabled()).toBe(true);
    });

    it('closes with the created task, and a result left from that dialog does not close the next one', async () => {
      const { screen, name } = await createTask();
      await name.fill('Review');
      await name.press('Enter');
      await screen.rendererPage.emit('tracker:create-task:loaded', { task: { id: 't9', name: 'X' } });
      await screen.untilNoDialog();
      await expect.poll(() => screen.shown(screen.taskBox)).toBe('X');
      await screen.createTaskLink.click();
      const next = screen.dialog.locator('input');
      await next.waitFor();
      expect(await next.inputValue()).toBe('');
      await next.fill('Another');
      expect(await screen.dialog.count()).toBe(1);
      expect(await next.inputValue()).toBe('Another');
    });

    it('unlocks with "Something went wrong" when no reply comes within 20 s (page clock)', async () => {
      const { screen, name, save, line } = await createTask('work', undefined, { clockAt: new Date('2026-06-01T09:00:00Z') });
      await name.fill('Review');
      await save.click();
      await expect.poll(() => screen.dialog.locator('.dialog-cancel').isDisabled()).toBe(true);
      await screen.page.clock.fastForward(19_000);
      expect(await save.isDisabled()).toBe(true);
      await screen.page.clock.fastForward(1_000);
      await expect.poll(async () => (await line.textContent())?.trim()).toBe('Something went wrong');
      expect(await save.isEnabled()).toBe(true);
      await screen.dialog.locator('.dialog-cancel').click();
      await screen.untilNoDialog();
      await expect.poll(() => screen.shown(screen.taskBox)).toBe(T.name);
    });

    it('fills the name from the last active window while the tracker runs, and explains the link on hover', async () => {
      const { screen, name } = await createTask();
      await screen.rendererPage.emit('tracker:state:loaded', { ...stopped('work'), isActive: true });
      const fill = screen.dialog.locator('.create-task-fill');
      await fill.click();
      await expect.poll(async () => (await screenRequests(screen.rendererPage)).at(-1)).toEqual(['tracker:last-active-window:load']);
      await screen.rendererPage.emit('tracker:last-active-window:loaded', { window: { name: 'Browser', title: 'Inbox - Mail' } });
      await expect.poll(() => name.inputValue()).toBe('Inbox - Mail');
      await screen.dialog.locator('.create-task-hint').hover();
      await expect.poll(async () => (await screen.page.locator('app-tooltip').textContent())?.replace(/\s+/g, ' ').trim()).toBe(
        'Autofill from active windowSets task name from last active window title. You should start tracker before using it.',
      );
    });
  });

  describe('memo history', () => {
    const memoHistory = async () => {
      const screen = await screenOn();
      await screen.historyLink.click();
      await screen.dialog.waitFor();
      return screen;
    };

    it('shows "History" with the recent descriptions; Select waits for a mark, the first entry included', async () => {
      const screen = await memoHistory();
      expect(await screen.dialogTexts('.dialog-title, .memo-history-label')).toEqual(['History', 'Recent task descriptions']);
      await expect.poll(() => screenRequests(screen.rendererPage)).toContainEqual(['recent-memo:load']);
      const select = screen.dialog.locator('.dialog-submit');
      expect(await select.isDisabled()).toBe(true);
      await screen.rendererPage.emit('recent-memo:loaded', { memos: ['first memo', 'second memo'] });
      await screen.dialog.locator('.history-entry').first().click();
      await expect.poll(() => select.isEnabled()).toBe(true);
      await select.click();
      await screen.untilNoDialog();
      await expect.poll(() => screen.memo.inputValue()).toBe('first memo');
    });

    it('shows the earlier list at once on a second opening, then the fresh one; the keyboard marks entries', async () => {
      const screen = await memoHistory();
      await screen.rendererPage.emit('recent-memo:loaded', { memos: ['old'] });
      await screen.dialog.locator('.dialog-x').click();
      await screen.untilNoDialog();
      await screen.historyLink.click();
      await expect.poll(() => screen.dialogTexts('.history-entry')).toEqual(['old']);
      await screen.rendererPage.emit('recent-memo:loaded', { memos: ['new', 'old'] });
      await expect.poll(() => screen.dialogTexts('.history-entry')).toEqual(['new', 'old']);
      await screen.dialog.locator('.history-entry').nth(1).focus();
      await screen.page.keyboard.press('Enter');
      await expect.poll(() => screen.dialog.locator('.dialog-submit').isEnabled()).toBe(true);
      await screen.page.keyboard.press('Tab');
      await screen.page.keyboard.press('Enter');
      await screen.untilNoDialog();
      await expect.poll(() => screen.memo.inputValue()).toBe('old');
    });

    it('opens 310 px wide with a 170 px list', async () => {
      const screen = await memoHistory();
      expect(await screen.dialog.evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBe(310);
      expect(await screen.dialog.locator('.history-list').evaluate((element) => element.getBoundingClientRect().height)).toBe(170);
    });
  });

  describe('tasks history', () => {
    const list = [recentTask(P, T, 'other'), recentTask(P, T, 'fix'), recentTask(Q, T, 'fix'), recentTask(P, T, ' fix  ')];
    const tasksHistory = async (memo: string | null) => {
      const screen = await screenOn(memo, '/projects;auth=true;tab=projects;tasksHistory=true');
      await screen.dialog.waitFor();
      await screen.rendererPage.emit('recent-tasks:loaded', { recentTasks: list });
      await expect.poll(() => screen.dialog.locator('.history-entry').count()).toBe(4);
      return screen;
    };

    it('shows "Previous tasks" 322 by 522 px; with the tracker on P, T and " fix " only the first such entry is inactive and ignores clicks', async () => {
      const screen = await tasksHistory(' fix ');
      expect(await screen.dialogTexts('.dialog-title')).toEqual(['Previous tasks']);
      const pane = screen.page.locator('.tasks-history-dialog-container');
      expect(await pane.evaluate((element) => [element.getBoundingClientRect().width, element.getBoundingClientRect().height])).toEqual([322, 522]);
      expect(await screen.dialogTexts('.tasks-history-heading')).toEqual(['Platform - [Triage]', 'Platform - [Triage]', 'Quality - [Triage]', 'Platform - [Triage]']);
      const entries = screen.dialog.locator('.history-entry');
      expect(await entries.evaluateAll((elements) => elements.map((element) => element.classList.contains('tasks-history-entry-inactive')))).toEqual([false, true, false, false]);
      expect(await entries.nth(1).evaluate((element) => getComputedStyle(element).cursor)).toBe('default');
      // Inactive: the click reaches it and is ignored.
      await entries.nth(1).click({ force: true });
      await entries.nth(1).press('Enter');
      expect(await screen.dialog.count()).toBe(1);
      await entries.nth(3).press('Enter');
      await screen.untilNoDialog();
      await expect.poll(() => screen.memo.inputValue()).toBe('fix');
    });

    it('lets every entry be picked while the tracker holds no description', async () => {
      const screen = await tasksHistory(null);
      const entries = screen.dialog.locator('.history-entry');
      expect(await screen.dialog.locator('.tasks-history-entry-inactive').count()).toBe(0);
      await entries.nth(2).click();
      await screen.untilNoDialog();
      await expect.poll(() => screen.shown(screen.projectBox)).toBe(Q.name);
      expect(await screen.memo.inputValue()).toBe('fix');
    });
  });

  it.each(['create task', 'memo history', 'tasks history'])('takes the %s dialog away with the screen at a sign-out', async (which) => {
    const screen = await screenOn('work', which === 'tasks history' ? '/projects;auth=true;tab=projects;tasksHistory=true' : undefined);
    if (which === 'create task') await screen.createTaskLink.click();
    if (which === 'memo history') await screen.historyLink.click();
    await screen.dialog.waitFor();
    await screen.rendererPage.emit('auth:logedout');
    await expect.poll(() => screen.rendererPage.fragment()).toMatch(/^\/auth/);
    await screen.untilNoDialog();
  });
});
