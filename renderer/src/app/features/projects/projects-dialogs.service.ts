import { Dialog, type DialogConfig, type DialogRef } from '@angular/cdk/dialog';
import type { ComponentType } from '@angular/cdk/portal';
import { Injectable, inject } from '@angular/core';
import { map, Observable, take } from 'rxjs';
import { DIALOG_MAX_WIDTH, DIALOG_WIDTH } from '../../shared/dialog/app-dialog.service';
import type { RecentTaskItem } from '../../shared/models';
import { CreateTaskComponent, type CreatedTask, type CreateTaskData } from './create-task/create-task.component';
import { MemoHistoryComponent } from './memo-history/memo-history.component';
import { TasksHistoryComponent } from './tasks-history/tasks-history.component';

export const TASKS_HISTORY_PANEL_CLASS = 'tasks-history-dialog-container';

let opened = 0;

/**
 * The projects screen's three dialogs at their sizes. Each gives one result when it closes, or null
 * when it closed without one (Cancel, X, Escape or a click beside it).
 */
@Injectable({ providedIn: 'root' })
export class ProjectsDialogs {
  private readonly dialog = inject(Dialog);

  createTask(project: CreateTaskData['project']): Observable<CreatedTask | null> {
    return this.open<CreatedTask, CreateTaskData>(CreateTaskComponent, {
      width: DIALOG_WIDTH,
      maxWidth: DIALOG_MAX_WIDTH,
      data: { project },
      // The name field, not the X, takes the focus.
      autoFocus: 'input',
    });
  }

  memoHistory(): Observable<string | null> {
    return this.open<string>(MemoHistoryComponent, { width: DIALOG_WIDTH, maxWidth: DIALOG_MAX_WIDTH });
  }

  tasksHistory(): Observable<RecentTaskItem | null> {
    return this.open<RecentTaskItem>(TasksHistoryComponent, {
      width: '322px',
      height: '522px',
      maxWidth: '95vw',
      maxHeight: '95vh',
      panelClass: TASKS_HISTORY_PANEL_CLASS,
    });
  }

  /** The dialog opens at once; whoever stops listening to its result (a screen that goes) closes it. */
  private open<R, D = unknown>(component: ComponentType<unknown>, config: DialogConfig<D, DialogRef<R>>): Observable<R | null> {
    const ref = this.dialog.open<R, D>(component, { ariaLabelledBy: `projects-dialog-title-${++opened}`, ...config });
    return new Observable<R | null>((subscriber) => {
      const subscription = ref.closed.pipe(take(1), map((result) => result ?? null)).subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        ref.close();
      };
    });
  }
}
