import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslocoPipe } from '@jsverse/transloco';
import type { Observable } from 'rxjs';
import type { DialogData, DialogResult } from '../models';

/**
 * The pages' one modal dialog: a title, a body, a submit button and, with a cancel label, a cancel
 * button; the X at the top right closes it as not confirmed. It shows its defaults until the
 * first record of its stream arrives.
 */
@Component({
  selector: 'app-dialog',
  imports: [TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="dialog">
      <button type="button" class="dialog-x" [attr.aria-label]="'SETTINGS.CLOSE' | transloco" (click)="onCancel()">
        <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true"><path d="M2 2l12 12M14 2L2 14" stroke="currentColor" stroke-width="2" /></svg>
      </button>
      <h2 class="dialog-title" [id]="titleId">{{ title() }}</h2>
      <p class="dialog-body">{{ body() }}</p>
      <div class="dialog-actions">
        <button type="button" class="dialog-submit" (click)="onSubmit()">{{ submitLabel() }}</button>
        @if (cancelLabel()) {
          <button type="button" class="dialog-cancel" (click)="onDismiss()">{{ cancelLabel() }}</button>
        }
      </div>
    </section>
  `,
  styles: `
    .dialog {
      position: relative;
      padding: 20px 20px 16px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 8px 24px rgba(15, 23, 42, 0.25);
    }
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
    .dialog-title {
      margin: 0 24px 12px 0;
      font-size: 16px;
      font-weight: 600;
    }
    .dialog-body {
      margin: 0 0 20px;
      line-height: 1.4;
      color: #3e4c59;
      overflow-wrap: anywhere;
    }
    .dialog-actions {
      display: flex;
      gap: 8px;
    }
    .dialog-actions button {
      flex: 1 1 0;
      min-height: 34px;
      border-radius: 6px;
      font: inherit;
      cursor: pointer;
    }
    .dialog-submit {
      border: 1px solid #2d6cdf;
      background: #2d6cdf;
      color: #fff;
    }
    .dialog-cancel {
      border: 1px solid #cbd2d9;
      background: #fff;
      color: #1f2933;
    }
    button:focus-visible {
      outline: 2px solid #1b4fb0;
      outline-offset: 2px;
    }
  `,
})
export class DialogComponent {
  private readonly dialogRef = inject<DialogRef<DialogResult, DialogComponent>>(DialogRef);
  readonly titleId = this.dialogRef.config.ariaLabelledBy ?? `${this.dialogRef.id}-title`;
  readonly title = signal('Dialog');
  readonly body = signal('Your text here');
  readonly submitLabel = signal('OK');
  readonly cancelLabel = signal<string | null>('Cancel');

  constructor() {
    inject<Observable<DialogData>>(DIALOG_DATA)
      .pipe(takeUntilDestroyed())
      .subscribe((record) => {
        this.title.set(record.title);
        this.body.set(record.body);
        this.submitLabel.set(record.submitLabel);
        this.cancelLabel.set(record.cancelLabel || null);
      });
  }

  onSubmit(): void {
    this.dialogRef.close(true);
  }

  /** The X: closed, not confirmed. */
  onCancel(): void {
    this.dialogRef.close(false);
  }

  /** The cancel button: closed without a result, as Escape and a click beside the dialog. */
  onDismiss(): void {
    this.dialogRef.close();
  }
}
