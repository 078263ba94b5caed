import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';

/** Shows the screen's title until the screen itself is built. */
@Component({
  selector: 'app-countdown',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="screen-title">{{ 'COUNTDOWN.SCREENSHOT_WILL_BE_SENT' | transloco }}</h1>`,
})
export class CountdownComponent {}
