import type { Routes } from '@angular/router';
import { devRoutes } from './dev-routes';

const homeScreen = () => import('./venue/home/home.page').then((m) => m.HomePage);

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: homeScreen },
  { path: 'select-venue/:venueId', loadComponent: homeScreen },
  { path: 'menu', loadComponent: () => import('./order/menu/menu.page').then((m) => m.MenuPage) },
  ...devRoutes,
  { path: '**', redirectTo: 'home' },
];
