/*
 * Signals hold the choice shown in the form, while the current* fields hold what the tracker
 * reported; validateForm weighs one against the other to set startBtnEnable. Values arrive through
 * the store subscriptions made in the constructor and through dialog results, and both end with
 * the component. Click handlers first clear what depended on the former choice, then pass through
 * projectSelected or taskSelected, which validate last. A project has to be in place before its
 * task, because preselectTask drops a task of another project. The finished choice leaves as a
 * TrackerStart action, followed by navigation to the activity screen.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, type Observable } from 'rxjs';
import type { ProjectItem, RecentTaskItem, TaskItem } from '../../shared/models';
import { collectParams } from '../../shared/services/router-params.service';
import { SharedModule } from '../../shared/shared.module';
import { ProjectsLoad, TaskAdd, TasksLoad, TrackerLoad, TrackerStart } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import {
  selectTrackerIsActive,
  selectTrackerIsBlurEnabled,
  selectTrackerIsDailyReportOn,
  selectTrackerIsOnline,
  selectTrackerMemo,
  selectTrackerProject,
  selectTrackerTask,
} from '../../store/selectors';
import type { CreatedTask } from './create-task/create-task.component';
import { ProjectsDialogs } from './projects-dialogs.service';
import { selectProjects, selectTasks } from './projects.selectors';
import { SelectBoxComponent } from './select-box/select-box.component';
import { TogglerComponent } from './toggler/toggler.component';

/** How long after the screen the tasks history opens when the address asks for it. */
export const TASKS_HISTORY_DELAY_MS = 300;
export const MEMO_MAX_LENGTH = 500;

/** A chosen project: from the list, the tracker state or a recent task. */
export interface ChosenProject {
  id: string;
  name?: string | null;
  /**
   * Only a literal true grants this; null or an absent field counts as a refusal, and the same
   * goes for canSwitchBlur.
   */
  canCreateTask?: boolean;
  canSwitchBlur?: boolean;
}

/** A chosen task: from the list, the tracker state, a recent task or the creation dialog. */
export interface ChosenTask {
  id: string;
  name?: string | null;
  projectId?: string;
}

/** An item matches a search when its name holds the trimmed term, letter case aside. */
export function searchFn(term: string, item: { name?: unknown }): boolean {
  // An empty or blank term matches every item with a non-empty name, since includes('') is true;
  // an item without a text name never matches. The term ' LOG ' finds 'Fix login'.
  return typeof item.name === 'string' && item.name !== '' && item.name.toLowerCase().includes(term.trim().toLowerCase());
}

/**
 * The form from which the user starts the tracker, or changes what it tracks: a project, one of its
 * tasks, a description and, where the project allows it, blurred screenshots. It opens with what
 * the tracker holds, and talks to the main process only through the store.
 */
@Component({
  selector: 'app-projects',
  imports: [SharedModule, SelectBoxComponent, TogglerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './projects.component.html',
  styleUrl: './projects.component.css',
})
export class ProjectsComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly router = inject(Router);
  private readonly dialogs = inject(ProjectsDialogs);
  private readonly destroyRef = inject(DestroyRef);

  readonly projects = signal<readonly ProjectItem[]>([]);
  /**
   * May still hold tasks of a formerly chosen project; the computed tasks narrows them by
   * projectId, so a stale list is not offered under the new project.
   */
  private readonly storeTasks = signal<readonly TaskItem[]>([]);
  readonly selectedProject = signal<ChosenProject | null>(null);
  readonly selectedTask = signal<ChosenTask | null>(null);
  /** The store's tasks of the chosen project, in the store's order. */
  readonly tasks = computed(() => {
    const projectId = this.selectedProject()?.id;
    return projectId ? this.storeTasks().filter((task) => task?.projectId === projectId) : [];
  });
  readonly memo = signal<string | null>(null);
  readonly isBlurEnabled = signal<boolean | null>(null);
  /**
   * The baseline for validateForm while tracking. Project and task are written only by the
   * preselect methods, so a user's pick never shifts what it is compared with.
   */
  private currentProject: ChosenProject | null = null;
  private currentTask: ChosenTask | null = null;
  private currentMemo: string | null = null;
  private currentBlur: boolean | null = null;
  readonly trackerRun = signal(false);
  readonly startBtnEnable = signal(false);
  /**
   * True until a task is set; choosing another project makes it true again.
   */
  readonly memosDisabled = signal(true);
  readonly isOnline = signal(true);
  readonly isDailyReportOn = signal<boolean | null>(null);
  readonly canCreateTask = computed(() => this.selectedProject()?.canCreateTask === true && this.isOnline());
  readonly canSwitchBlur = computed(() => this.selectedProject()?.canSwitchBlur === true);
  readonly searchFn = searchFn;
  readonly memoMaxLength = MEMO_MAX_LENGTH;

  /**
   * A store select emits its present value on subscription, so the order of the watch calls is
   * also the order in which a state already loaded fills the form.
   */
  constructor() {
    this.store.dispatch(new TrackerLoad());
    this.store.dispatch(new ProjectsLoad());
    // In this order: the description comes before the project and the task it belongs to.
    this.watch(this.store.select(selectTrackerIsActive), (active) => this.trackerRun.set(active === true));
    // Choice and baseline take the value together, so right after a tracker update blur counts as
    // unchanged.
    this.watch(this.store.select(selectTrackerIsBlurEnabled), (blur) => {
      this.isBlurEnabled.set(blur);
      this.currentBlur = blur;
    });
    // Only an explicit false means offline; a value not yet known leaves task creation available.
    this.watch(this.store.select(selectTrackerIsOnline), (online) => this.isOnline.set(online !== false));
    this.watch(this.store.select(selectTrackerMemo), (memo) => {
      // An empty tracker description must not wipe what the field holds; a non-empty one replaces
      // it.
      if (typeof memo !== 'string' || memo === '') return;
      this.currentMemo = memo.trim();
      this.memo.set(this.currentMemo);
      this.validateForm();
    });
    // Must stay ahead of the task subscription: with no project chosen yet, preselectTask would
    // find the ids unequal and ignore the task.
    this.watch(this.store.select(selectTrackerProject).pipe(filter(Boolean)), (project) => this.preselectProject(project));
    this.watch(this.store.select(selectTrackerTask).pipe(filter(Boolean)), (task) => this.preselectTask(task));
    this.watch(this.store.select(selectTrackerIsDailyReportOn), (on) => this.isDailyReportOn.set(on));
    this.watch(this.store.select(selectProjects), (projects) => this.projects.set(Array.isArray(projects) ? projects : []));
    this.watch(this.store.select(selectTasks), (tasks) => this.storeTasks.set(Array.isArray(tasks) ? tasks : []));

    // inject works here only because the constructor is an injection context; it cannot move into
    // the timer callback.
    if (collectParams(inject(ActivatedRoute).snapshot.root)['tasksHistory'] === 'true') {
      const timer = setTimeout(() => this.openTasksHistory(), TASKS_HISTORY_DELAY_MS);
      // Leaving within the delay cancels the timer, so the dialog does not open over the next
      // screen.
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    }
  }

  onOpenProjects(): void {
    this.store.dispatch(new ProjectsLoad());
  }

  onOpenTasks(): void {
    const projectId = this.selectedProject()?.id;
    if (projectId) this.store.dispatch(new TasksLoad({ projectId }));
  }

  /**
   * Clears even when the same project is clicked again. In that case projectSelected sends no
   * TasksLoad, as the id has not changed.
   */
  onProjectClick(project: ChosenProject): void {
    this.selectedTask.set(null);
    this.memo.set(null);
    this.isBlurEnabled.set(false);
    this.startBtnEnable.set(false);
    this.memosDisabled.set(true);
    this.projectSelected(project);
  }

  onTaskClick(task: ChosenTask): void {
    // Picking the chosen task again keeps the description; a different task starts with an empty
    // one, so Start stays off until text is entered.
    if (this.selectedTask()?.id !== task.id) {
      this.memo.set(null);
      this.startBtnEnable.set(false);
    }
    this.taskSelected(task);
  }

  onTaskCreateClick(): void {
    // Kept for the callback, so the new task goes under the project the dialog was opened for.
    const project = this.selectedProject();
    if (!project || !this.canCreateTask()) return;
    this.afterDialog(this.dialogs.createTask(project), (task: CreatedTask | null) => {
      if (!task || typeof task.id !== 'string' || task.id === '') return;
      // Listed under the project it was made in, until the next task list names it.
      this.store.dispatch(new TaskAdd({ task: { ...task, projectId: project.id } }));
      // Uses taskSelected rather than onTaskClick, so a description already entered survives the
      // creation.
      this.taskSelected({ id: task.id, name: task.name, projectId: project.id });
    });
  }

  onMemoHistoryClick(): void {
    if (this.memosDisabled()) return;
    this.afterDialog(this.dialogs.memoHistory(), (memo) => {
      if (typeof memo !== 'string' || memo === '') return;
      this.memo.set(memo);
      this.validateForm();
    });
  }

  /** Each change of the description; pasted, cut or dropped text counts as typed text does. */
  onMemoInput(event: Event): void {
    // Stored untrimmed so that blanks are not removed under the user's caret; validateForm and
    // timerStart trim when they read it.
    this.memo.set((event.target as HTMLTextAreaElement).value);
    this.validateForm();
  }

  onBlurSwitch(value: boolean): void {
    this.isBlurEnabled.set(value);
    this.validateForm();
  }

  timerStart(): void {
    const project = this.selectedProject();
    const task = this.selectedTask();
    if (!this.startBtnEnable() || !project || !task) return;
    this.store.dispatch(
      new TrackerStart({ projectId: project.id, taskId: task.id, memo: (this.memo() ?? '').trim(), isBlurEnabled: this.isBlurEnabled() === true }),
    );
    // Turned off at once, so a second click before the navigation finishes is stopped by the guard
    // above.
    this.startBtnEnable.set(false);
    // The object after the path becomes matrix parameters: /activity;auth=true;tab=activity.
    void this.router.navigate(['/activity', { auth: true, tab: 'activity' }]);
  }

  /** Start, or while tracking Change, only for a complete choice that differs from the running one. */
  validateForm(): void {
    const project = this.selectedProject();
    const task = this.selectedTask();
    const memo = this.memo();
    // At least two characters must remain after trimming: ' a ' is incomplete, 'ab' is enough.
    const complete = Boolean(project && task && memo && memo.trim().length > 1);
    if (!complete || !this.trackerRun()) {
      this.startBtnEnable.set(complete);
      return;
    }
    // While tracking, a baseline missing any of the three parts keeps the button off. With P, T
    // and 'fix' running, ' fix ' is no change, but 'fix 2' enables it.
    const current = this.currentProject && this.currentTask && this.currentMemo ? { project: this.currentProject, task: this.currentTask, memo: this.currentMemo } : null;
    this.startBtnEnable.set(
      current !== null &&
        (project!.id !== current.project.id ||
          task!.id !== current.task.id ||
          memo!.trim() !== current.memo.trim() ||
          (this.isBlurEnabled() === true) !== (this.currentBlur === true)),
    );
  }

  private preselectProject(project: ChosenProject): void {
    // A project already chosen wins over later tracker updates, which then leave the baseline
    // alone too.
    if (this.selectedProject()) return;
    this.currentProject = project;
    this.projectSelected(project);
  }

  private preselectTask(task: ChosenTask): void {
    if (this.selectedTask() || this.selectedProject()?.id !== task.projectId) return;
    this.currentTask = task;
    this.selectedTask.set(task);
    this.memosDisabled.set(false);
    this.validateForm();
  }

  private projectSelected(project: ChosenProject): void {
    // Compared before the signal is set; after it, the ids would always be equal and no tasks
    // would be requested.
    if (this.selectedProject()?.id !== project.id) this.store.dispatch(new TasksLoad({ projectId: project.id }));
    this.selectedProject.set(project);
    this.validateForm();
  }

  private taskSelected(task: ChosenTask): void {
    this.memosDisabled.set(false);
    this.selectedTask.set(task);
    this.validateForm();
  }

  private openTasksHistory(): void {
    this.afterDialog(this.dialogs.tasksHistory(), (entry: RecentTaskItem | null) => {
      if (!entry?.project?.id || !entry.task?.id) return;
      // Set directly, without a TasksLoad; onOpenTasks requests the project's tasks. Blur keeps
      // its present value, and validation waits until project, task and description are all in
      // place.
      this.selectedProject.set(entry.project);
      this.selectedTask.set(entry.task);
      this.memo.set(typeof entry.memo?.value === 'string' ? entry.memo.value.trim() : null);
      this.memosDisabled.set(false);
      this.validateForm();
    });
  }

  /** A dialog's result counts only while the screen lives. */
  private afterDialog<R>(closed: Observable<R>, use: (result: R) => void): void {
    // Unsubscribing also closes a dialog still open, through the teardown in ProjectsDialogs.
    closed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(use);
  }

  private watch<V>(values: Observable<V>, use: (value: V) => void): void {
    values.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(use);
  }
}
