import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { SharedModule } from '../../../shared/shared.module';
import { TrackerScreenshotLoad } from '../../../store/actions';
import type { StoreState } from '../../../store/reducers';
import { selectScreenshotData, selectScreenshotTimestamp } from '../activity.selectors';

/** Only a JPEG data address is shown; anything else the main process sends gives the placeholder. */
const JPEG_DATA_ADDRESS = 'data:image/jpeg;base64,';
/** The badge: local time, a blank, the local date. */
export const SCREENSHOT_BADGE_FORMAT = 'HH:mm:ss dd.MM.yyyy';

/** The newest released screenshot with the local time it was taken, or a placeholder without one. */
@Component({
  selector: 'app-last-screenshot',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './last-screenshot.component.html',
  styleUrl: './last-screenshot.component.css',
})
export class LastScreenshotComponent {
  private readonly store = inject<Store<StoreState>>(Store);

  readonly isDailyReportOn = input<boolean | null | undefined>(null);
  readonly screenshotData = signal<string | null>(null);
  readonly screenshotDate = signal<Date | null>(null);
  readonly badgeFormat = SCREENSHOT_BADGE_FORMAT;

  constructor() {
    this.store.dispatch(new TrackerScreenshotLoad());
    this.store
      .select(selectScreenshotData)
      .pipe(takeUntilDestroyed())
      .subscribe((data) => this.screenshotData.set(typeof data === 'string' && data.startsWith(JPEG_DATA_ADDRESS) ? data : null));
    this.store
      .select(selectScreenshotTimestamp)
      .pipe(takeUntilDestroyed())
      .subscribe((timestamp) => this.screenshotDate.set(dateOf(timestamp)));
  }
}

/** None for an absent or 0 timestamp, and for one that is no time at all. */
function dateOf(timestamp: unknown): Date | null {
  if (typeof timestamp !== 'number' || timestamp === 0) return null;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : date;
}
