import type { Routes } from '@angular/router';

/** Every screen's route; the table and Ionic's dialog controllers load with the first navigation. */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./app-screens.routes').then((m) => m.screenRoutes) },
];
