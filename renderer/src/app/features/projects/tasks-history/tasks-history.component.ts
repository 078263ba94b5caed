/*
 * The constructor requests the recent tasks, then subscribes to the tracker's description, project
 * and task, and last to the list. Each non-empty list is matched against those three remembered
 * values by findInactive, which sets the index that the template marks and onSelectTask refuses. A
 * later tracker change alone moves no mark. Closing hands an entry or null to the dialog
 * reference, from which the projects screen receives its result.
 */
import { DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { DialogXComponent } from '../../../shared/dialog/dialog-x.component';
import type { RecentTaskItem } from '../../../shared/models';
import { SharedModule } from '../../../shared/shared.module';
import { RecentTasksLoad } from '../../../store/actions';
import type { StoreState } from '../../../store/reducers';
import { selectTrackerMemo, selectTrackerProject, selectTrackerTask } from '../../../store/selectors';
import { selectRecentTasks } from '../projects.selectors';

/**
 * Recent combinations of project, task and description, the most recent first; a click (or Enter)
 * on one closes the dialog with it. The one the tracker holds now is drawn apart and cannot be
 * picked. The list the store still holds shows at once; only a list that is not empty replaces it.
 */
@Component({
  selector: 'app-tasks-history',
  imports: [SharedModule, DialogXComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="dialog tasks-history">
      <app-dialog-x (click)="close()" />
      <h2 class="dialog-title" [id]="titleId">{{ 'RECENT_TASKS.TASKS' | transloco }}</h2>
      <ul class="history-list tasks-history-list" role="listbox" [attr.aria-labelledby]="titleId">
        @for (entry of tasks(); track $index) {
          <li
            class="history-entry tasks-history-entry"
            role="option"
            tabindex="0"
            [class.tasks-history-entry-inactive]="$index === inactiveIndex()"
            [attr.aria-disabled]="$index === inactiveIndex()"
            [attr.aria-selected]="false"
            [title]="headingOf(entry)"
            (click)="onSelectTask($index)"
            (keydown.enter)="onSelectTask($index)"
            (keydown.space)="$event.preventDefault(); onSelectTask($index)"
          >
            <span class="tasks-history-heading">
              <span class="tasks-history-project">{{ entry?.project?.name }}</span>
              <span class="tasks-history-separator">&nbsp;-&nbsp;[</span>
              <span class="tasks-history-task">{{ entry?.task?.name }}</span>
              <span class="tasks-history-separator">]</span>
            </span>
            <span class="tasks-history-memo">{{ entry?.memo?.value }}</span>
          </li>
        }
      </ul>
    </section>
  `,
  styleUrls: ['../../../shared/dialog/dialog-frame.css', '../history-list.css'],
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .dialog.tasks-history {
      display: flex;
      flex-direction: column;
      height: 100%;
      border-radius: 9px;
    }
    .history-list.tasks-history-list {
      flex: 1 1 auto;
      min-height: 0;
    }
    .tasks-history-entry {
      position: relative;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .history-entry.tasks-history-entry-inactive {
      cursor: default;
      background: #fffbe0;
    }
    .tasks-history-entry-inactive::before {
      content: '';
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      width: 4px;
      background: #fae613;
    }
    .tasks-history-heading {
      display: flex;
      min-width: 0;
      font-weight: 600;
      white-space: nowrap;
    }
    .tasks-history-project,
    .tasks-history-separator {
      flex: none;
    }
    .tasks-history-project {
      max-width: 60%;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .tasks-history-task {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .tasks-history-memo {
      color: #52606d;
      overflow-wrap: anywhere;
    }
  `,
})
export class TasksHistoryComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly dialogRef = inject<DialogRef<RecentTaskItem | null, TasksHistoryComponent>>(DialogRef);
  /**
   * ProjectsDialogs passes this id as the dialog's label, so the heading must carry the same one
   * for the dialog to be named by it. The fallback serves an opening without a label.
   */
  readonly titleId = this.dialogRef.config.ariaLabelledBy ?? `${this.dialogRef.id}-title`;

  readonly tasks = signal<readonly RecentTaskItem[]>([]);
  /**
   * Null bars nothing, as no row index equals it. The number is a place in tasks, so it is valid
   * only for the list it was computed from.
   */
  readonly inactiveIndex = signal<number | null>(null);
  /**
   * Plain fields rather than signals: the template does not read them, and they are consulted only
   * when a list arrives.
   */
  private trackerMemo: string | null = null;
  private trackerProject: { id: string } | null = null;
  private trackerTask: { id: string } | null = null;

  constructor() {
    this.store.dispatch(new RecentTasksLoad());
    // Trimmed here once, so findInactive needs to trim only the entries. A blank description
    // becomes '', which counts there as no description.
    this.store
      .select(selectTrackerMemo)
      .pipe(takeUntilDestroyed())
      .subscribe((memo) => (this.trackerMemo = typeof memo === 'string' ? memo.trim() : null));
    // Null is filtered out, so the last known project stays in force; the task below is treated
    // the same way.
    this.store
      .select(selectTrackerProject)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe((project) => (this.trackerProject = project));
    this.store
      .select(selectTrackerTask)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe((task) => (this.trackerTask = task));
    // Has to remain the last subscription. A list the store already holds is emitted at once, and
    // findInactive would find the three tracker fields still null if they were subscribed later.
    this.store
      .select(selectRecentTasks)
      .pipe(takeUntilDestroyed())
      .subscribe((entries) => {
        // An empty or missing list leaves both the shown entries and the mark untouched, so rows
        // do not vanish while a fresh list is on its way.
        if (!Array.isArray(entries) || entries.length === 0) return;
        // Index and list change within one synchronous callback, so no drawing happens between the
        // two.
        this.findInactive(entries);
        this.tasks.set(entries);
      });
  }

  headingOf(entry: RecentTaskItem | null | undefined): string {
    // Missing names become empty text, so an entry without project and task reads ' - []' instead
    // of showing 'undefined'.
    return `${entry?.project?.name ?? ''} - [${entry?.task?.name ?? ''}]`;
  }

  onSelectTask(index: number): void {
    const entry = this.tasks()[index];
    // Clicks, Enter and Space all arrive here, so this one check keeps the barred row from being
    // picked; aria-disabled alone does not stop events. An index with no entry is ignored as well.
    if (index !== this.inactiveIndex() && entry) this.dialogRef.close(entry);
  }

  close(): void {
    // Null is the same result the caller gets for Escape or a click beside the dialog.
    this.dialogRef.close(null);
  }

  /** The entry the tracker holds now, the first that matches; unknown while its selection is incomplete. */
  private findInactive(entries: readonly RecentTaskItem[]): void {
    const project = this.trackerProject;
    const task = this.trackerTask;
    const memo = this.trackerMemo;
    // An incomplete tracker selection ends the search here and leaves inactiveIndex as it was,
    // which is null until a search has found a match.
    if (!project || !task || !memo) return;
    // All three parts must agree, and the first match wins. For the description 'fix', rows
    // 'other', 'fix' and ' fix  ' of the same project and task give 1, and the third row stays
    // open to picking.
    const index = entries.findIndex(
      (entry) => entry?.project?.id === project.id && entry?.task?.id === task.id && typeof entry?.memo?.value === 'string' && entry.memo.value.trim() === memo,
    );
    // findIndex reports no match as -1; it is turned into null so that the signal has a single
    // value for no barred row, and a mark from an earlier list is cleared.
    this.inactiveIndex.set(index === -1 ? null : index);
  }
}
