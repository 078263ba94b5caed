import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { AppSettings } from '../../shared/models';
import { SharedModule } from '../../shared/shared.module';
import { SettingsCancel, SettingsClose, SettingsSave } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { SettingsContentMainComponent } from './settings-content-main.component';
import { SettingsContentNotificationsComponent } from './settings-content-notifications.component';
import { SettingsContentScreenshotsComponent } from './settings-content-screenshots.component';
import { selectSettingsState } from './settings.selectors';
import { tabTitle } from './settings-tab';

/** The tab's title and pane, and the buttons: Save while something changed, and Cancel or Close. */
@Component({
  selector: 'app-settings-content',
  imports: [SharedModule, SettingsContentMainComponent, SettingsContentNotificationsComponent, SettingsContentScreenshotsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-content.component.html',
  styleUrl: './settings-content.component.css',
})
export class SettingsContentComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  readonly currentTab = input.required<string>();
  readonly title = computed(() => tabTitle(this.currentTab()));
  readonly settingsChanged = signal(false);
  readonly settingsToSave = signal<AppSettings | null>(null);

  constructor() {
    this.store
      .select(selectSettingsState)
      .pipe(takeUntilDestroyed())
      .subscribe(({ changed, settings }) => {
        this.settingsChanged.set(changed);
        this.settingsToSave.set(settings);
      });
  }

  save(): void {
    const settings = this.settingsToSave();
    if (this.settingsChanged() && settings) this.store.dispatch(new SettingsSave(settings));
  }

  cancel(): void {
    this.store.dispatch(new SettingsCancel());
  }

  close(): void {
    this.store.dispatch(new SettingsClose());
  }
}
