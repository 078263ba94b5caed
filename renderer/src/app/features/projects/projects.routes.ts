import type { Routes } from '@angular/router';
import { ProjectsComponent } from './projects.component';

/** The screen's lazily loaded unit. */
export const ProjectsModule: Routes = [
  { path: '', component: ProjectsComponent },
];
