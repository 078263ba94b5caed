import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';

/** Shows the screen's title until the screen itself is built. */
@Component({
  selector: 'app-projects',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="screen-title">{{ 'PROJECTS.CHOOSE_PROJECT' | transloco }}</h1>`,
})
export class ProjectsComponent {}
