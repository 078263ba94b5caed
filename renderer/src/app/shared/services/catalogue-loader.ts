import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Translation, TranslocoLoader } from '@jsverse/transloco';
import { shareReplay, tap, type Observable } from 'rxjs';

/** Reads a language's catalogue beside the page, once: the fallback's is asked for again with every language. */
@Injectable({ providedIn: 'root' })
export class CatalogueLoader implements TranslocoLoader {
  private readonly http = inject(HttpClient);
  private readonly read = new Map<string, Observable<Translation>>();

  getTranslation(language: string): Observable<Translation> {
    let catalogue = this.read.get(language);
    if (!catalogue) {
      catalogue = this.http.get<Translation>(`./assets/locales/${language}.json`).pipe(
        // A failed read is tried again the next time.
        tap({ error: () => this.read.delete(language) }),
        shareReplay(1),
      );
      this.read.set(language, catalogue);
    }
    return catalogue;
  }
}
