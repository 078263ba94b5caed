import type { Routes } from '@angular/router';
import { AuthSelectTenantComponent } from './auth-select-tenant.component';
import { AuthLoginComponent } from './auth-login.component';

/** The screen's lazily loaded unit. */
export const AuthFeatureModule: Routes = [
  { path: '', pathMatch: 'full', component: AuthSelectTenantComponent },
  { path: 'login', pathMatch: 'full', component: AuthLoginComponent },
];
