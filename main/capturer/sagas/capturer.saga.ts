import { Injectable, Logger } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { debounceTime, map, type Observable } from 'rxjs';
import { SagaBranch } from '../../common';
import { MakeScreenshotCommand } from '../commands/make-screenshot.command';
import { ActiveWindowChanged } from '../events/active-window-changed.event';

/** How long the focused window must stay before the switch gets its screenshot. */
export const SCREENSHOT_AFTER_WINDOW_CHANGE_MS = 20_000;

/** A screenshot once the user has stayed a while in the window switched to. */
@Injectable()
export class CapturerSaga {
  private readonly logger = new Logger(CapturerSaga.name);

  /** Each change restarts the wait, so a burst of switches gets one shot. A wait outlives a stop of capture, whose screenshot capture then refuses the shot. */
  @SagaBranch()
  onActiveWindowChanged = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(ActiveWindowChanged),
      debounceTime(SCREENSHOT_AFTER_WINDOW_CHANGE_MS),
      map(() => {
        this.logger.log('20 seconds elapsed from last change of active window - trigger MakeScreenshot');
        return new MakeScreenshotCommand();
      }),
    );
}
