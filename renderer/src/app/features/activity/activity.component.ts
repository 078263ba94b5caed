import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import type { TrackerStartDto } from '../../shared/models';
import { SharedModule } from '../../shared/shared.module';
import { TrackerLoad, TrackerStart, TrackerStop } from '../../store/actions';
import type { StoreState, TrackerSlice } from '../../store/reducers';
import { selectTrackerState } from '../../store/selectors';
import { ActivityTimeComponent } from './activity-time/activity-time.component';
import { DailyReportComponent } from './daily-report/daily-report.component';
import { LastScreenshotComponent } from './last-screenshot/last-screenshot.component';

interface ActivityState {
  projectId: string | null;
  taskId: string | null;
  memo: string | null;
  isBlurEnabled: boolean | null;
  projectName: string | null;
  taskName: string | null;
  /** Start may be used: a project, a task and a description (an empty one counts). */
  startBtnEnable: boolean;
  trackerRun: boolean;
  isDailyReportOn: boolean | null;
}

const AT_CREATION: ActivityState = {
  projectId: null,
  taskId: null,
  memo: null,
  isBlurEnabled: null,
  projectName: null,
  taskName: null,
  startBtnEnable: false,
  trackerRun: false,
  isDailyReportOn: null,
};

/**
 * The widget's screen for the tracked task: what the user works on, today's times, Start/Stop,
 * the daily-report link and the last screenshot. Everything it shows comes from the store.
 */
@Component({
  selector: 'app-activity',
  imports: [SharedModule, ActivityTimeComponent, DailyReportComponent, LastScreenshotComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity.component.html',
  styleUrl: './activity.component.css',
})
export class ActivityComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly router = inject(Router);

  readonly state = signal(AT_CREATION);
  readonly projectLine = computed(() => {
    const { projectName, taskName } = this.state();
    return projectName ? `${projectName} | ${taskName ?? ''}` : null;
  });
  /** Stop stays usable whatever the task's details: a running tracker can always be stopped. */
  readonly buttonEnabled = computed(() => this.state().trackerRun || this.state().startBtnEnable);

  constructor() {
    this.store.dispatch(new TrackerLoad());
    this.store
      .select(selectTrackerState)
      .pipe(takeUntilDestroyed())
      .subscribe((tracker) => this.state.set(activityStateOf(tracker)));
  }

  toggleStartStop(): void {
    const { trackerRun, startBtnEnable, projectId, taskId, memo, isBlurEnabled } = this.state();
    if (trackerRun) {
      this.store.dispatch(new TrackerStop());
    } else if (startBtnEnable) {
      // As last taken from the slice, untouched: after a stop it still holds the task that ran, so Start resumes it.
      this.store.dispatch(new TrackerStart({ projectId, taskId, memo, isBlurEnabled } as TrackerStartDto));
    }
  }

  gotoProjects(): void {
    void this.router.navigate(['/projects', { auth: true, tab: 'projects', tasksHistory: false }]);
  }

  onTasksHistoryClick(): void {
    void this.router.navigate(['/projects', { auth: true, tab: 'projects', tasksHistory: true }]);
  }
}

function activityStateOf(tracker: TrackerSlice): ActivityState {
  const projectName = tracker.projectName || null;
  const taskName = tracker.taskName || null;
  return {
    projectId: tracker.projectId,
    taskId: tracker.taskId,
    memo: tracker.memo,
    isBlurEnabled: tracker.isBlurEnabled,
    projectName,
    taskName,
    startBtnEnable: projectName !== null && taskName !== null && tracker.memo != null,
    trackerRun: Boolean(tracker.isActive),
    isDailyReportOn: tracker.isDailyReportOn,
  };
}
