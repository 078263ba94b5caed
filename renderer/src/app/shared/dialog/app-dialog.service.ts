import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { map, of, switchMap, take, type Observable } from 'rxjs';
import type { DialogData, DialogResult } from '../models';
import { UiTranslationService } from '../services/ui-translation.service';
import { DialogComponent } from './dialog.component';

export const DIALOG_WIDTH = '310px';
// The style is set through the element's style object, where an "!important" would void the value.
export const DIALOG_MAX_WIDTH = '95vw';

/** Catalogue keys of a dialog's texts; without `cancel` the dialog has no cancel button. */
export interface DialogKeys {
  title: string;
  body: string;
  submit: string;
  cancel?: string;
}

export interface DialogOptions {
  /** Where the focus goes when the dialog closes: by default back to where it was when it opened. */
  restoreFocus?: HTMLElement | boolean;
  /** Values for the texts' placeholders. */
  params?: Record<string, string>;
}

let opened = 0;

/** Opens `DialogComponent` and gives its first result; only the submit button's true counts as confirmed. */
@Injectable()
export class AppDialogService {
  private readonly dialog = inject(Dialog);
  private readonly translation = inject(UiTranslationService);

  /** A dialog on a stream of records; true when it was confirmed, false for any other way it closed. */
  open(data: Observable<DialogData>, options: DialogOptions = {}): Observable<boolean> {
    const ref = this.dialog.open<DialogResult, Observable<DialogData>, DialogComponent>(DialogComponent, {
      width: DIALOG_WIDTH,
      maxWidth: DIALOG_MAX_WIDTH,
      data,
      ariaLabelledBy: `app-dialog-title-${++opened}`,
      restoreFocus: options.restoreFocus ?? true,
    });
    return ref.closed.pipe(
      take(1),
      map((result) => result === true),
    );
  }

  /** The keys' texts in the current language, then the dialog with them. */
  ask(keys: DialogKeys, options: DialogOptions = {}): Observable<boolean> {
    const list = [keys.title, keys.body, keys.submit, ...(keys.cancel ? [keys.cancel] : [])];
    return this.translation.get(list, options.params).pipe(
      take(1),
      switchMap((texts) =>
        this.open(of({ title: texts[keys.title], body: texts[keys.body], submitLabel: texts[keys.submit], cancelLabel: keys.cancel ? texts[keys.cancel] : null }), options),
      ),
    );
  }
}
