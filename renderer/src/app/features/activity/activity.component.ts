import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';

/** Shows the screen's title until the screen itself is built. */
@Component({
  selector: 'app-activity',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="screen-title">{{ 'ACTIVITY.WORKING_ON' | transloco }}</h1>`,
})
export class ActivityComponent {}
