import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { PreloadAllModules, provideRouter, withHashLocation, withPreloading } from '@angular/router';
import { provideTransloco } from '@jsverse/transloco';
import { provideTranslocoMessageformat } from '@jsverse/transloco-messageformat';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { routes } from './app.routes';
import { provideSharedModule } from './shared/shared.module';
import { CatalogueLoader } from './shared/services/catalogue-loader';
import { DEFAULT_PAGE_LANGUAGE, PAGE_LANGUAGES } from './shared/services/ui-translation.service';
import { APP_EFFECTS } from './store/effects';
import { reducers } from './store/reducers';

/**
 * The page application: the shared services, the catalogue's requests, the routes with their
 * screens fetched in the background after the first navigation, the translations, the store and
 * its effects, in this order. The store keeps no record of its actions (the sign-in carries the
 * password) and nothing of it is saved.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideSharedModule(),
    provideHttpClient(withFetch()),
    provideRouter(routes, withHashLocation(), withPreloading(PreloadAllModules)),
    provideTransloco({
      config: {
        availableLangs: [...PAGE_LANGUAGES],
        defaultLang: DEFAULT_PAGE_LANGUAGE,
        fallbackLang: DEFAULT_PAGE_LANGUAGE,
        missingHandler: { useFallbackTranslation: true, logMissingKey: false },
        reRenderOnLangChange: true,
        prodMode: true,
      },
      loader: CatalogueLoader,
    }),
    provideTranslocoMessageformat(),
    provideStore(reducers, {
      runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
    }),
    provideEffects(...APP_EFFECTS),
  ],
};
