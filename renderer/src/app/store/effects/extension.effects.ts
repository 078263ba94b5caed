import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { ExtensionActionTypes, type ExtensionClose, type ExtensionSubmit } from '../actions';

@Injectable()
export class ExtensionEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  // Only the store page's address and the browser's name leave the page, with the ask-later choice.
  extensionSubmit$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<ExtensionSubmit>(ExtensionActionTypes.ExtensionSubmit),
        tap(({ payload }) =>
          void this.ipc.extensionWindowSubmit(payload?.browserWindowInfo?.extensionUrl, payload?.browserWindowInfo?.name, payload?.askLaterData),
        ),
      ),
    { dispatch: false },
  );

  extensionCancel$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<ExtensionClose>(ExtensionActionTypes.ExtensionClose),
        tap(({ payload }) => void this.ipc.extensionWindowCancel(payload)),
      ),
    { dispatch: false },
  );
}
