import type { Routes } from '@angular/router';
import { ExtensionComponent } from './extension.component';

/** The screen's lazily loaded unit. */
export const ExtensionModule: Routes = [
  { path: '', component: ExtensionComponent },
];
