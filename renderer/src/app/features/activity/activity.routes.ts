import type { Routes } from '@angular/router';
import { ActivityComponent } from './activity.component';

/** The screen's lazily loaded unit. */
export const ActivityModule: Routes = [
  { path: '', component: ActivityComponent },
];
