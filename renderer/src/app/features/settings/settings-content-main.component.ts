import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { AppSettings } from '../../shared/models';
import { UiTranslationService } from '../../shared/services/ui-translation.service';
import { SharedModule } from '../../shared/shared.module';
import { SettingsChange } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { settingOf } from './settings-defaults';
import { selectSettings } from './settings.selectors';

/** One entry of the language select box. */
export interface LanguageEntry {
  id: string;
  name: string;
}

/** The main tab: start at login, where the platform offers it, and the interface language. */
@Component({
  selector: 'app-settings-content-main',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-content-main.component.html',
  styleUrl: './settings-pane.css',
})
export class SettingsContentMainComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly translation = inject(UiTranslationService);
  private readonly codes = this.translation.getLanguages();
  private settings: AppSettings | null = null;

  readonly languages = signal<readonly LanguageEntry[]>([]);
  readonly selectedLanguage = signal<LanguageEntry | null>(null);
  readonly visibleOptions = signal({ startWithSystem: false });
  readonly startWithSystem = signal(false);
  /** The controls wait for the first settings. */
  readonly loaded = signal(false);

  constructor() {
    for (const code of this.codes) {
      this.translation
        .get(`SETTINGS.LANGUAGE.${code}`)
        .pipe(takeUntilDestroyed())
        .subscribe((name) => this.addLanguage({ id: code, name }));
    }
    this.store
      .select(selectSettings)
      .pipe(takeUntilDestroyed())
      .subscribe((settings) => {
        this.settings = settings;
        this.loaded.set(settings !== null);
        this.visibleOptions.set({ startWithSystem: settingOf(settings, 'showStartWithSystem') });
        this.startWithSystem.set(settingOf(settings, 'startWithSystem'));
        this.showLanguage();
      });
  }

  onChangeIsStartWithSystem(startWithSystem: boolean): void {
    this.startWithSystem.set(startWithSystem);
    this.store.dispatch(new SettingsChange({ startWithSystem }));
  }

  onLangSelected(id: string): void {
    const entry = this.languages().find((language) => language.id === id);
    if (!entry) return;
    this.selectedLanguage.set(entry);
    this.store.dispatch(new SettingsChange({ lang: entry.id }));
  }

  /** A new entry takes its place in the order of the page's languages; a known one takes the new name. */
  private addLanguage(entry: LanguageEntry): void {
    const others = this.languages().filter((language) => language.id !== entry.id);
    this.languages.set([...others, entry].sort((a, b) => this.codes.indexOf(a.id) - this.codes.indexOf(b.id)));
    this.showLanguage();
  }

  /** The settings' language, or the page's without one; the selection stays while no entry has it. */
  private showLanguage(): void {
    const wanted = this.settings?.lang || this.translation.getLanguage();
    const entry = this.languages().find((language) => language.id === wanted);
    if (entry) this.selectedLanguage.set(entry);
  }
}
