import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TRANSLOCO_LOADER, type Translation } from '@jsverse/transloco';
import { Store } from '@ngrx/store';
import { of, throwError } from 'rxjs';
import en from '../../assets/locales/en.json';
import ru from '../../assets/locales/ru.json';
import { AppModule } from '../app/app.config';
import { IPC_TOKEN } from '../app/shared/ipc/ipc.token';
import type { StoreState } from '../app/store/reducers';
import { RecordingBridge } from './recording-bridge';

export const CATALOGUES: Readonly<Record<string, Translation>> = { en, ru };

/** The languages whose catalogue the page asked for, in order. */
export const requestedLanguages: string[] = [];

/**
 * The whole page application as the page starts it (store, effects, routes, translations), with a
 * recording bridge in place of the window's and the catalogues read from the source files (a
 * language left out of `catalogues` fails to load, as a missing file would).
 */
export function setUpPage(catalogues: Readonly<Record<string, Translation>> = CATALOGUES): { bridge: RecordingBridge; store: Store<StoreState>; router: Router } {
  const bridge = new RecordingBridge();
  requestedLanguages.length = 0;
  TestBed.configureTestingModule({
    providers: [
      ...AppModule.providers,
      { provide: IPC_TOKEN, useValue: bridge.api },
      {
        provide: TRANSLOCO_LOADER,
        useValue: {
          getTranslation: (language: string) => {
            requestedLanguages.push(language);
            const catalogue = catalogues[language];
            return catalogue ? of(catalogue) : throwError(() => new Error(`Http failure response for ./assets/locales/${language}.json: 404 Not Found`));
          },
        },
      },
    ],
  });
  // The environment's initialisers make the bridge client and its listeners, as at the page's start.
  const store = TestBed.inject<Store<StoreState>>(Store);
  return { bridge, store, router: TestBed.inject(Router) };
}

/** The store's current state. */
export function stateOf(store: Store<StoreState>): StoreState {
  let state!: StoreState;
  store.subscribe((value) => (state = value)).unsubscribe();
  return state;
}
