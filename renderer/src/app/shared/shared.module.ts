import { DialogModule } from '@angular/cdk/dialog';
import { CommonModule } from '@angular/common';
import { makeEnvironmentProviders, provideEnvironmentInitializer, inject, type EnvironmentProviders } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import { AppDialogService } from './dialog/app-dialog.service';
import { IpcService } from './ipc/ipc.service';
import { IPC_TOKEN, ipcBridgeFactory } from './ipc/ipc.token';
import { RouterParamsService } from './services/router-params.service';
import { UiTranslationService } from './services/ui-translation.service';
import { TooltipDirective } from './tooltip/tooltip.directive';

/** What every screen imports: the common directives, router links, dialogs, forms, the translation pipe and the tooltip. */
export const SharedModule = [CommonModule, RouterLink, DialogModule, FormsModule, ReactiveFormsModule, TranslocoPipe, TooltipDirective] as const;

/**
 * The page's shared services, one each for the whole page. The bridge client is made at the start,
 * before the first screen, so that no message of the main process finds the page deaf; the
 * parameters service likewise sees the first navigation, and the page starts in the browser's language.
 */
export function provideSharedModule(): EnvironmentProviders {
  return makeEnvironmentProviders([
    RouterParamsService,
    UiTranslationService,
    IpcService,
    AppDialogService,
    { provide: IPC_TOKEN, useFactory: ipcBridgeFactory },
    provideEnvironmentInitializer(() => {
      inject(IpcService);
      inject(RouterParamsService);
      inject(UiTranslationService);
    }),
  ]);
}
