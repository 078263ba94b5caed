import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import type { DialogData, DialogResult } from '../models';
import { DialogXComponent } from './dialog-x.component';

/**
 * The pages' one modal dialog: a title, a body, a submit button and, with a cancel label, a cancel
 * button; the X at the top right closes it as not confirmed. It shows its defaults until the
 * first record of its stream arrives.
 */
@Component({
  selector: 'app-dialog',
  imports: [DialogXComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="dialog">
      <app-dialog-x (click)="onCancel()" />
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
  styleUrl: './dialog-frame.css',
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
