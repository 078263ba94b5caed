import { ChangeDetectionStrategy, Component, inject, signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { EMPTY, interval, switchMap } from 'rxjs';
import { IpcService } from '../../../shared/ipc/ipc.service';
import { SharedModule } from '../../../shared/shared.module';
import { TrackerTimeLoad } from '../../../store/actions';
import type { StoreState } from '../../../store/reducers';
import { selectAppWindowIsVisible, selectTrackerIsActive, selectTrackerIsOnline, selectTrackerSynchronizationRunning } from '../../../store/selectors';
import {
  selectApprovedTodayTime,
  selectDeclinedTodayTime,
  selectLastSyncTimestamp,
  selectOfflineTime,
  selectProjectTime,
  selectTodayTime,
  selectWeekTime,
} from '../activity.selectors';
import { ZERO_CLOCK, convertTime, sameClock, type ClockValue } from '../clock-value';
import { NEVER_SYNCED, lastSyncTimestampToString } from '../last-sync-phrase';

/** A clock redraws only when one of its texts changes: most seconds change only a few of them. */
const clockSignal = () => signal<ClockValue>(ZERO_CLOCK, { equal: sameClock });

/** How often the last-sync phrase is told again while the widget is shown, so that it ages without new data. */
export const LAST_SYNC_REFRESH_MS = 1000;

/**
 * Today's accounted, unaccounted, total and offline time, the project's and the week's in the
 * tooltip, and how long ago the time statistics were synchronised, with a control that asks for
 * a synchronisation now.
 *
 * While the widget is hidden the clocks and the phrase keep what they show: the browser goes on
 * drawing a minimised window's page, and a text that changes every second would cost it a frame
 * each second that nobody sees. The newest values are kept and shown as the widget shows again.
 */
@Component({
  selector: 'app-activity-time',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity-time.component.html',
  styleUrl: './activity-time.component.css',
})
export class ActivityTimeComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly ipc = inject(IpcService);

  readonly approvedDayTime = clockSignal();
  readonly declinedDayTime = clockSignal();
  readonly totalDayTime = clockSignal();
  readonly offlineDayTime = clockSignal();
  readonly approvedProjectTime = clockSignal();
  readonly approvedWeekTime = clockSignal();
  readonly trackerIsActive = signal(false);
  readonly isOnline = signal(true);
  readonly shouldShowSync = signal(true);
  readonly syncRunning = signal(false);
  /** The key suffix and count of the last-sync phrase. */
  readonly lastSync = signal(NEVER_SYNCED);
  private lastSyncRelativeTime: number | null = null;
  /** The widget is shown ("main-window:show" / "main-window:hide"). */
  private shown = true;
  /** Each clock's newest seconds, drawn while the widget is shown. */
  private readonly newest = new Map<WritableSignal<ClockValue>, unknown>();

  constructor() {
    const visible$ = this.store.select(selectAppWindowIsVisible);
    visible$
      .pipe(takeUntilDestroyed())
      .subscribe((visible) => {
        this.shown = visible;
        if (visible) this.drawNewest();
      });
    this.store.dispatch(new TrackerTimeLoad());
    this.clockOf(selectApprovedTodayTime, this.approvedDayTime);
    this.clockOf(selectDeclinedTodayTime, this.declinedDayTime);
    this.clockOf(selectTodayTime, this.totalDayTime);
    this.clockOf(selectOfflineTime, this.offlineDayTime);
    this.clockOf(selectProjectTime, this.approvedProjectTime);
    this.clockOf(selectWeekTime, this.approvedWeekTime);
    this.store
      .select(selectTrackerIsActive)
      .pipe(takeUntilDestroyed())
      .subscribe((active) => {
        this.trackerIsActive.set(Boolean(active));
        this.onlineStatusChanged();
      });
    this.store
      .select(selectTrackerIsOnline)
      .pipe(takeUntilDestroyed())
      .subscribe((online) => {
        this.isOnline.set(online !== false);
        this.onlineStatusChanged();
      });
    this.store
      .select(selectTrackerSynchronizationRunning)
      .pipe(takeUntilDestroyed())
      .subscribe((running) => this.syncRunning.set(running === true));
    this.store
      .select(selectLastSyncTimestamp)
      .pipe(takeUntilDestroyed())
      .subscribe((timestamp) => {
        this.lastSyncRelativeTime = timestamp;
        if (this.shown) this.lastSyncTimestampToString();
      });
    visible$
      .pipe(
        switchMap((visible) => (visible ? interval(LAST_SYNC_REFRESH_MS) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.lastSyncTimestampToString());
  }

  /** The offline time while the tracker runs without a connection, the last-sync row otherwise. */
  onlineStatusChanged(): void {
    this.shouldShowSync.set(!this.trackerIsActive() || this.isOnline());
  }

  lastSyncTimestampToString(): void {
    const next = lastSyncTimestampToString(this.lastSyncRelativeTime, Date.now());
    const shown = this.lastSync();
    if (next.key !== shown.key || next.count !== shown.count) this.lastSync.set(next);
  }

  /** A synchronisation is asked for only while none runs. */
  runSync(): void {
    if (this.syncRunning()) return;
    void this.ipc.runSync();
  }

  /** The clock's characters, one cell each. */
  cells({ hours, minutes, seconds }: ClockValue): string[] {
    return [...hours, ':', ...minutes, ':', ...seconds];
  }

  private clockOf(selector: (state: StoreState) => unknown, clock: WritableSignal<ClockValue>): void {
    this.store
      .select(selector)
      .pipe(takeUntilDestroyed())
      .subscribe((seconds) => {
        this.newest.set(clock, seconds);
        if (this.shown) clock.set(convertTime(seconds));
      });
  }

  private drawNewest(): void {
    for (const [clock, seconds] of this.newest) clock.set(convertTime(seconds));
    this.lastSyncTimestampToString();
  }
}
