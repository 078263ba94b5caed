import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { RouterParamsService } from '../../shared/services/router-params.service';
import { SharedModule } from '../../shared/shared.module';
import { TrackerLoad } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { SettingsContentComponent } from './settings-content.component';
import { SettingsSidebarComponent } from './settings-sidebar.component';
import { DEFAULT_SETTINGS_TAB } from './settings-tab';

/**
 * The settings window's page: the sidebar of tabs and the chosen tab's content. The address sets
 * the tab; a click in the sidebar switches it within the page, without navigating.
 */
@Component({
  selector: 'app-settings',
  imports: [SharedModule, SettingsSidebarComponent, SettingsContentComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-settings-sidebar [currentTab]="currentTab()" [setCurrentTab]="setCurrentTab" />
    <app-settings-content class="settings-content" [currentTab]="currentTab()" />
  `,
  styles: `
    :host { display: flex; height: 100%; background: #f4f5f7; }
    .settings-content { flex: 1; min-width: 0; }
  `,
})
export class SettingsComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  readonly currentTab = signal<string>(DEFAULT_SETTINGS_TAB);
  readonly setCurrentTab = (tab: string): void => this.currentTab.set(tab);

  constructor() {
    // The daily-report flag of the tracker state picks the end-of-day reminder's text.
    this.store.dispatch(new TrackerLoad());
    inject(RouterParamsService)
      .params.pipe(takeUntilDestroyed())
      .subscribe((params) => this.currentTab.set(typeof params['tab'] === 'string' ? params['tab'] : DEFAULT_SETTINGS_TAB));
  }
}
