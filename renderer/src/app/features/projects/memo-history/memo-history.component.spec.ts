/*
 * Tests the history dialog through its rendered elements, with the recording bridge supplying the
 * lists of recent descriptions. The memos helper emits a list and draws, and since the store keeps
 * lists between dialogs, several tests send one before opening or after closing. They cover
 * marking and selecting an entry, how the mark behaves when a fresh list arrives, and the ways to
 * close with nothing.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { draw, OpenDialog } from '../../../../testing/dialog-test-bed';
import { setUpPage } from '../../../../testing/page-test-bed';
import type { RecordingBridge } from '../../../../testing/recording-bridge';
import { ProjectsDialogs } from '../projects-dialogs.service';

const ENTRY = '.memo-history-entry';
const MARKED = '.memo-history-entry-marked';
const SELECT = '.dialog-submit';

describe('MemoHistoryComponent', () => {
  let bridge: RecordingBridge;
  const open = () => new OpenDialog<string>(TestBed.inject(ProjectsDialogs).memoHistory());
  const memos = (list: unknown[]) => {
    bridge.emit('recent-memo:loaded', { memos: list });
    draw();
  };
  const selectEnabled = (dialog: OpenDialog<string>) => !dialog.find<HTMLButtonElement>(SELECT).disabled;

  beforeEach(() => {
    ({ bridge } = setUpPage());
    // Forgets calls made during page setup, so the first test can expect the dialog's request to
    // be the only one.
    bridge.clear();
  });

  it('asks for the recent descriptions and shows them, Select disabled until one is marked, the first included', () => {
    const dialog = open();
    expect(bridge.calls).toEqual([['getRecentMemos']]);
    expect(dialog.text('.dialog-title')).toBe('History');
    expect(dialog.text('.memo-history-label')).toBe('Recent task descriptions');
    expect(dialog.texts('.dialog-actions button')).toEqual(['Select', 'Cancel']);
    expect(selectEnabled(dialog)).toBe(false);
    memos(['fix login', '<b>review</b>']);
    expect(dialog.texts(ENTRY)).toEqual(['fix login', '<b>review</b>']);
    expect(dialog.has(`${ENTRY} b`)).toBe(false);
    expect(selectEnabled(dialog)).toBe(false);
    // The first entry has index 0, which must count as a mark; a mere truthiness test would leave
    // Select disabled.
    dialog.click(`${ENTRY}:nth-child(1)`);
    expect(dialog.texts(MARKED)).toEqual(['fix login']);
    expect(selectEnabled(dialog)).toBe(true);
    dialog.click(SELECT);
    expect(dialog.result).toBe('fix login');
  });

  it('marks an entry by Enter as by a click', () => {
    const dialog = open();
    memos(['a', 'b']);
    dialog.key(`${ENTRY}:nth-child(2)`, 'Enter');
    expect(dialog.texts(MARKED)).toEqual(['b']);
    expect(dialog.find(MARKED).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the earlier list at once on a second opening, keeps it on an empty reply, then takes the fresh one', () => {
    open().click('.dialog-cancel');
    // No dialog is open when this list arrives, so the next one can get it only from the store.
    memos(['old one', 'old two']);
    const dialog = open();
    expect(dialog.texts(ENTRY)).toEqual(['old one', 'old two']);
    memos([]);
    expect(dialog.texts(ENTRY)).toEqual(['old one', 'old two']);
    memos(['new', 'old one']);
    expect(dialog.texts(ENTRY)).toEqual(['new', 'old one']);
  });

  it('keeps the mark on its text when a fresh list moves it, and drops it when the text is gone', () => {
    memos(['old one', 'old two']);
    const dialog = open();
    dialog.click(`${ENTRY}:nth-child(2)`);
    // "old two" moves from index 1 to 2, and the highlight must move with it instead of passing to
    // "old one".
    memos(['new', 'old one', 'old two']);
    expect(dialog.texts(MARKED)).toEqual(['old two']);
    // With the marked text missing from the list, both the index and the remembered text are
    // reset.
    memos(['other']);
    expect(dialog.texts(MARKED)).toEqual([]);
    expect(selectEnabled(dialog)).toBe(false);
  });

  it('closes with nothing when the marked text is empty', () => {
    const dialog = open();
    // The empty entry can be marked and Select is enabled for it, but onSend turns its text into
    // null.
    memos(['', 'b']);
    dialog.click(`${ENTRY}:nth-child(1)`);
    dialog.click(SELECT);
    expect(dialog.result).toBeNull();
  });

  // No list is emitted here, so the ways out are tried on an empty dialog.
  it.each([
    ['X', (dialog: OpenDialog<string>) => dialog.click('.dialog-x')],
    ['Cancel', (dialog: OpenDialog<string>) => dialog.click('.dialog-cancel')],
    ['Escape', (dialog: OpenDialog<string>) => dialog.escape()],
    ['a click beside it', (dialog: OpenDialog<string>) => dialog.clickBeside()],
  ])('closes with nothing by %s, with nothing to show too', (_, dismiss) => {
    const dialog = open();
    expect(dialog.all(ENTRY)).toHaveLength(0);
    dismiss(dialog);
    expect(dialog.result).toBeNull();
  });
});
