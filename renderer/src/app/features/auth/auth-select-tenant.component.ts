import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';

/** Shows the screen's title until the screen itself is built. */
@Component({
  selector: 'app-auth-select-tenant',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="screen-title">{{ 'AUTH.DOMAIN.SIGN_IN_TO_COMPANY' | transloco }}</h1>`,
})
export class AuthSelectTenantComponent {}
