import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { filter, tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { DEFAULT_PAGE_LANGUAGE, UiTranslationService } from '../../shared/services/ui-translation.service';
import { SettingsActionTypes, type SettingsLoaded, type SettingsSave } from '../actions';
import { isRecord } from '../reducers/payload-checks';

@Injectable()
export class SettingsEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);
  private readonly translation = inject(UiTranslationService);

  settingsLoad$ = createEffect(() => this.actions$.pipe(ofType(SettingsActionTypes.SettingsLoad), tap(() => void this.ipc.getSettings())), {
    dispatch: false,
  });

  // Settings of the wrong shape were refused by the slice; the language stays.
  settingsLoaded$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SettingsLoaded>(SettingsActionTypes.SettingsLoaded),
        filter(({ payload }) => isRecord(payload) && isRecord(payload.settings)),
        tap(({ payload }) => this.translation.useLanguage(payload.settings.lang || DEFAULT_PAGE_LANGUAGE)),
      ),
    { dispatch: false },
  );

  // The settings window switches at once, without waiting for the main process to store them.
  settingsSave$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SettingsSave>(SettingsActionTypes.SettingsSave),
        filter(({ payload }) => isRecord(payload)),
        tap(({ payload }) => {
          void this.ipc.storeSettings(payload);
          this.translation.useLanguage(payload.lang || DEFAULT_PAGE_LANGUAGE);
        }),
      ),
    { dispatch: false },
  );

  settingsClose$ = createEffect(
    () => this.actions$.pipe(ofType(SettingsActionTypes.SettingsClose), tap(() => void this.ipc.closeSettingsWindow())),
    { dispatch: false },
  );
}
