import type { Routes } from '@angular/router';

const homeScreen = () => import('./venue/home/home.page').then((m) => m.HomePage);

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: homeScreen },
  { path: 'select-venue/:venueId', loadComponent: homeScreen },
  { path: '**', redirectTo: 'home' },
];
