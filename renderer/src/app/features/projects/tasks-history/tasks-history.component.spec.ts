/*
 * Exercises the recent tasks dialog as the projects screen opens it, through ProjectsDialogs, so
 * its size, panel and result mapping are covered along with the component. Tests push tracker
 * states and task lists through a recording bridge, then read the drawn entries and the dialog's
 * result. The order of the pushes matters, because the inactive entry is worked out when a list
 * arrives and not when the tracker state does.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { draw, OpenDialog } from '../../../../testing/dialog-test-bed';
import { setUpPage } from '../../../../testing/page-test-bed';
import type { RecordingBridge } from '../../../../testing/recording-bridge';
import type { RecentTaskItem } from '../../../shared/models';
import { ProjectsDialogs } from '../projects-dialogs.service';

const ENTRY = '.tasks-history-entry';
const INACTIVE = '.tasks-history-entry-inactive';

function entry(project: string, task: string, memo: string): RecentTaskItem {
  return {
    project: { id: project, name: `Project ${project}`, canCreateTask: true },
    task: { id: task, name: `Task ${task}`, projectId: project },
    memo: { id: `m-${memo}`, value: memo },
  };
}

/**
 * Only the description varies between tests; project P and task T stay fixed, so it alone decides
 * which entry of the shared list matches.
 */
const state = (memo: string | null) => ({
  projectId: 'P',
  projectName: 'Project P',
  taskId: 'T',
  taskName: 'Task T',
  memo,
  isActive: false,
  isBlurEnabled: false,
  isOnline: true,
  isDailyReportOn: false,
});

describe('TasksHistoryComponent', () => {
  let bridge: RecordingBridge;
  const open = () => new OpenDialog<RecentTaskItem>(TestBed.inject(ProjectsDialogs).tasksHistory());
  // Draws after each push, so the expectations that follow read the updated page.
  const emit = (channel: string, data: unknown) => {
    bridge.emit(channel, data);
    draw();
  };
  const recent = (list: unknown[]) => emit('recent-tasks:loaded', { recentTasks: list });
  // For P, T and 'fix', the entries at 1 and 3 both match once trimmed; 0 differs by description
  // and 2 by project.
  const list = [entry('P', 'T', 'other'), entry('P', 'T', 'fix'), entry('Q', 'T', 'fix'), entry('P', 'T', ' fix  ')];

  beforeEach(() => {
    ({ bridge } = setUpPage());
    // Cleared after the set-up, so the exact call list in the first test holds only what opening
    // the dialog asks for.
    bridge.clear();
  });

  it('asks for the recent tasks and shows each as "project - [task]" over its description, as text', () => {
    const dialog = open();
    expect(bridge.calls).toEqual([['getRecentTasks']]);
    expect(dialog.text('.dialog-title')).toBe('Previous tasks');
    recent([entry('P', 'T', 'fix login'), { ...entry('Q', 'U', 'x'), project: { id: 'Q', name: '<i>Q</i>', canCreateTask: false } }]);
    expect(dialog.texts('.tasks-history-heading')).toEqual(['Project P - [Task T]', '<i>Q</i> - [Task U]']);
    expect(dialog.texts('.tasks-history-memo')).toEqual(['fix login', 'x']);
    expect(dialog.all(ENTRY).map((element) => element.title)).toEqual(['Project P - [Task T]', '<i>Q</i> - [Task U]']);
    // The markup in the project's name must not have become an element.
    expect(dialog.has(`${ENTRY} i`)).toBe(false);
    expect(dialog.has('.dialog-actions')).toBe(false);
  });

  it("draws the first entry equal to the tracker's project, task and trimmed description apart, and it ignores clicks and Enter", () => {
    // The tracker state goes in before the list, since the match is made on the list's arrival.
    emit('tracker:state:loaded', state(' fix '));
    const dialog = open();
    recent(list);
    expect(dialog.all(INACTIVE)).toEqual([dialog.all(ENTRY)[1]]);
    expect(dialog.all(ENTRY)[1].getAttribute('aria-disabled')).toBe('true');
    dialog.all(ENTRY)[1].click();
    dialog.key(`${ENTRY}:nth-child(2)`, 'Enter');
    expect(dialog.closed).toBe(false);
    // The fourth entry equals the tracker's choice too, but only the first match is barred. The
    // result is the entry as listed, its blanks untrimmed.
    dialog.key(`${ENTRY}:nth-child(4)`, 'Enter');
    expect(dialog.result).toEqual(list[3]);
  });

  // All three leave no description after trimming, so the search for a match is skipped and no
  // entry is barred.
  it.each([null, '', '   '])('with the tracker description %j lets every entry be picked', (memo) => {
    emit('tracker:state:loaded', state(memo));
    const dialog = open();
    recent(list);
    expect(dialog.all(INACTIVE)).toHaveLength(0);
    dialog.all(ENTRY)[1].click();
    expect(dialog.result).toEqual(list[1]);
  });

  it('finds the entry again only when a fresh list replaces the shown one', () => {
    emit('tracker:state:loaded', state('fix'));
    // Sent before the dialog opens, to show that a list already in the store is drawn without a
    // new one arriving.
    recent(list);
    const dialog = open();
    expect(dialog.all(ENTRY).indexOf(dialog.find(INACTIVE))).toBe(1);
    // The tracker now holds 'other', yet the mark stays on 'fix', because no list came with the
    // change.
    emit('tracker:state:loaded', state('other'));
    expect(dialog.all(ENTRY).indexOf(dialog.find(INACTIVE))).toBe(1);
    // An empty list is ignored, so the four entries stay.
    recent([]);
    expect(dialog.all(ENTRY)).toHaveLength(4);
    // A list with entries runs the search again, now for 'other', which sits at 0.
    recent([...list]);
    expect(dialog.all(ENTRY).indexOf(dialog.find(INACTIVE))).toBe(0);
  });

  it.each([
    ['X', (dialog: OpenDialog<RecentTaskItem>) => dialog.click('.dialog-x')],
    ['Escape', (dialog: OpenDialog<RecentTaskItem>) => dialog.escape()],
    ['a click beside it', (dialog: OpenDialog<RecentTaskItem>) => dialog.clickBeside()],
  ])('shows an empty list with nothing to show, and closes with nothing by %s', (_, dismiss) => {
    const dialog = open();
    expect(dialog.all(ENTRY)).toHaveLength(0);
    dismiss(dialog);
    // Dismissal reaches the caller as null, whether the dialog closed with null or with undefined.
    expect(dialog.result).toBeNull();
  });

  it('opens 322 by 522 pixels, within the page, on its own panel', () => {
    const pane = open().find('.cdk-overlay-pane');
    expect(pane.classList.contains('tasks-history-dialog-container')).toBe(true);
    expect([pane.style.width, pane.style.height, pane.style.maxWidth, pane.style.maxHeight]).toEqual(['322px', '522px', '95vw', '95vh']);
  });
});
