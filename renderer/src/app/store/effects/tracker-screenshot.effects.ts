import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { asyncScheduler, tap, throttleTime } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { TrackerScreenshotActionTypes } from '../actions';

/** At most one request a second: the first passes, the rest of the second is dropped. */
export const SCREENSHOT_REQUEST_WINDOW_MS = 1000;

@Injectable()
export class TrackerScreenshotEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  trackerScreenshotLoad$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TrackerScreenshotActionTypes.Load),
        throttleTime(SCREENSHOT_REQUEST_WINDOW_MS, asyncScheduler, { leading: true, trailing: false }),
        tap(() => void this.ipc.getTrackerLastScreenshot()),
      ),
    { dispatch: false },
  );
}
