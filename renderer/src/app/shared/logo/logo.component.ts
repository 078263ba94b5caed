import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PRODUCT_NAME } from '../deployment';

/** The product's mark and name. */
@Component({
  selector: 'app-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg class="logo-mark" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2.5" />
      <path d="M12 6.5V12l3.5 2.5" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
    </svg>
    <span class="logo-name">{{ productName }}</span>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      font-size: 16px;
      font-weight: 600;
      letter-spacing: 0.02em;
    }
    .logo-mark {
      color: #3ebd93;
    }
  `,
})
export class LogoComponent {
  readonly productName = PRODUCT_NAME;
}
