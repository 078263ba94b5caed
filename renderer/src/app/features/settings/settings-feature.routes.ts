import type { Routes } from '@angular/router';
import { SettingsComponent } from './settings.component';

/** The screen's lazily loaded unit. */
export const SettingsFeatureModule: Routes = [
  { path: '', component: SettingsComponent },
];
