/*
 * Shows recent task descriptions from the store and closes with the text of the marked one, or
 * with null. The constructor requests a fresh list and then follows the store, so a held list
 * appears first and the reply goes through replace. A mark is kept twice, as an index for the
 * highlight and as text for the result, and onSelectMemo and replace keep the two in step.
 */
import { DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { DialogXComponent } from '../../../shared/dialog/dialog-x.component';
import { SharedModule } from '../../../shared/shared.module';
import { RecentMemoLoad } from '../../../store/actions';
import type { StoreState } from '../../../store/reducers';
import { selectRecentMemos } from '../projects.selectors';

/**
 * The user's recent task descriptions, the most recent first: one is marked by a click (or Enter)
 * and "Select" closes the dialog with it. The list the store still holds shows at once; only a
 * list that is not empty replaces it.
 */
@Component({
  selector: 'app-memo-history',
  imports: [SharedModule, DialogXComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="dialog memo-history">
      <app-dialog-x (click)="close(null)" />
      <h2 class="dialog-title" [id]="titleId">{{ 'RECENT_MEMO.MEMOS' | transloco }}</h2>
      <p class="memo-history-label" [id]="titleId + '-label'">{{ 'RECENT_MEMO.RECENT_TASK_COMMENTS' | transloco }}</p>
      <ul class="history-list memo-history-list" role="listbox" [attr.aria-labelledby]="titleId + '-label'">
        @for (memo of memos(); track $index) {
          <li
            class="history-entry memo-history-entry"
            role="option"
            tabindex="0"
            [class.memo-history-entry-marked]="$index === selectedMemo()"
            [attr.aria-selected]="$index === selectedMemo()"
            [title]="memo"
            (click)="onSelectMemo($index)"
            (keydown.enter)="onSelectMemo($index)"
            (keydown.space)="$event.preventDefault(); onSelectMemo($index)"
          >
            <span class="memo-history-text">{{ memo }}</span>
          </li>
        }
      </ul>
      <div class="dialog-actions">
        <button type="button" class="dialog-submit" [disabled]="sendDisabled()" (click)="onSend()">{{ 'RECENT_MEMO.OK' | transloco }}</button>
        <button type="button" class="dialog-cancel" (click)="close(null)">{{ 'RECENT_MEMO.CANCEL' | transloco }}</button>
      </div>
    </section>
  `,
  styleUrls: ['../../../shared/dialog/dialog-frame.css', '../history-list.css'],
  styles: `
    .memo-history-label {
      margin: 0 0 6px;
      font-size: 13px;
      color: #52606d;
    }
    .history-list.memo-history-list {
      height: 170px;
      margin-bottom: 16px;
    }
    .memo-history-entry.memo-history-entry-marked {
      background: #dbe7fb;
    }
    .memo-history-text {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
})
export class MemoHistoryComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly dialogRef = inject<DialogRef<string | null, MemoHistoryComponent>>(DialogRef);
  /**
   * The heading takes the id that the dialog's aria-labelledby refers to, when one is configured;
   * otherwise an id is derived from the dialog's own.
   */
  readonly titleId = this.dialogRef.config.ariaLabelledBy ?? `${this.dialogRef.id}-title`;

  /**
   * Once filled it does not become empty again, because the constructor passes on only lists with
   * entries.
   */
  readonly memos = signal<readonly string[]>([]);
  readonly selectedMemo = signal<number | null>(null);
  private readonly markedText = signal<string | null>(null);
  /**
   * Compares with null because index 0 is a valid mark.
   */
  readonly sendDisabled = computed(() => this.selectedMemo() === null || this.memos().length === 0);

  constructor() {
    this.store.dispatch(new RecentMemoLoad());
    this.store
      .select(selectRecentMemos)
      .pipe(takeUntilDestroyed())
      .subscribe((memos) => {
        // An empty or malformed list is ignored, so the entries on screen and the mark survive
        // such a reply.
        if (Array.isArray(memos) && memos.length > 0) this.replace(memos);
      });
  }

  onSelectMemo(index: number): void {
    this.selectedMemo.set(index);
    // The text is remembered because the index loses its meaning once the list changes. An index
    // outside the list gives null.
    this.markedText.set(this.memos()[index] ?? null);
  }

  onSend(): void {
    const text = this.markedText();
    // An empty description counts as no choice, so callers get either a text with content or null.
    this.close(typeof text === 'string' && text !== '' ? text : null);
  }

  close(result: string | null): void {
    this.dialogRef.close(result);
  }

  /** The mark follows its text into the fresh list, so that what is highlighted is what Select gives. */
  private replace(memos: readonly string[]): void {
    this.memos.set(memos);
    const marked = this.markedText();
    if (marked === null) return;
    // Finds the first equal text: with "b" marked in [a, b], a fresh [b, a, b] puts the mark at
    // index 0. The result is the same for equal texts.
    const index = memos.indexOf(marked);
    this.selectedMemo.set(index === -1 ? null : index);
    // Forgetting the text as well keeps a later list that contains it again from bringing the mark
    // back.
    if (index === -1) this.markedText.set(null);
  }
}
