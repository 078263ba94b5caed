import type { Routes } from '@angular/router';
import { CountdownComponent } from './countdown.component';

/** The screen's lazily loaded unit. */
export const CountdownModule: Routes = [
  { path: '', component: CountdownComponent },
];
