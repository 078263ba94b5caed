import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { SETTINGS_TABS } from './settings-tab';

/** The window's title and its three tabs; the shown tab is underlined. */
@Component({
  selector: 'app-settings-sidebar',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-sidebar.component.html',
  styleUrl: './settings-sidebar.component.css',
})
export class SettingsSidebarComponent {
  readonly currentTab = input.required<string>();
  readonly setCurrentTab = input.required<(tab: string) => void>();
  readonly tabs = SETTINGS_TABS;
}
