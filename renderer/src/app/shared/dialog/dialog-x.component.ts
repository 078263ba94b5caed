import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';

/** The X at the top right of a dialog; its owner listens to its clicks. */
@Component({
  selector: 'app-dialog-x',
  imports: [TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="dialog-x" [attr.aria-label]="'SETTINGS.CLOSE' | transloco">
      <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true"><path d="M2 2l12 12M14 2L2 14" stroke="currentColor" stroke-width="2" /></svg>
    </button>
  `,
  styles: `
    .dialog-x {
      position: absolute;
      top: 8px;
      right: 8px;
      display: grid;
      place-items: center;
      width: 28px;
      height: 28px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: #52606d;
      cursor: pointer;
    }
    .dialog-x:hover,
    .dialog-x:focus-visible {
      background: #eef2f6;
    }
    .dialog-x:focus-visible {
      outline: 2px solid #1b4fb0;
      outline-offset: 2px;
    }
  `,
})
export class DialogXComponent {}
