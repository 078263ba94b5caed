import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';

/** Shows the screen's title until the screen itself is built. */
@Component({
  selector: 'app-auth-login',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="screen-title">{{ 'AUTH.SIGN_IN' | transloco }}</h1>`,
})
export class AuthLoginComponent {}
