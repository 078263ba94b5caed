import type { Routes } from '@angular/router';
import { BlankLayoutComponent } from './layouts/blank-layout.component';
import { MainLayoutComponent } from './layouts/main-layout.component';

/**
 * The screens by address fragment. The widget's three screens share one main layout, so moving
 * among them keeps its bar, its timers and its watches; every other window has a blank layout of its own.
 */
export const routes: Routes = [
  {
    path: '',
    component: MainLayoutComponent,
    children: [
      { path: 'auth', loadChildren: () => import('./features/auth/auth-feature.routes').then((unit) => unit.AuthFeatureModule) },
      { path: 'activity', loadChildren: () => import('./features/activity/activity.routes').then((unit) => unit.ActivityModule) },
      { path: 'projects', loadChildren: () => import('./features/projects/projects.routes').then((unit) => unit.ProjectsModule) },
    ],
  },
  {
    path: 'countdown',
    component: BlankLayoutComponent,
    loadChildren: () => import('./features/countdown/countdown.routes').then((unit) => unit.CountdownModule),
  },
  {
    path: 'extension',
    component: BlankLayoutComponent,
    loadChildren: () => import('./features/extension/extension.routes').then((unit) => unit.ExtensionModule),
  },
  {
    path: 'settings',
    component: BlankLayoutComponent,
    loadChildren: () => import('./features/settings/settings-feature.routes').then((unit) => unit.SettingsFeatureModule),
  },
];
