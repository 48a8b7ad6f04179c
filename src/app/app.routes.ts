import type { Routes } from '@angular/router';
import { devRoutes } from './dev-routes';

const homeScreen = () => import('./venue/home/home.page').then((m) => m.HomePage);

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: homeScreen },
  { path: 'select-venue/:venueId', loadComponent: homeScreen },
  { path: 'menu', loadComponent: () => import('./order/menu/menu.page').then((m) => m.MenuPage) },
  { path: 'faq', loadChildren: () => import('./info/faq/faq.routes').then((m) => m.FaqPageModule) },
  {
    path: 'impressum',
    loadChildren: () => import('./info/impressum/impressum.routes').then((m) => m.ImpressumPageModule),
  },
  {
    path: 'privacy',
    loadChildren: () => import('./info/privacy/privacy.routes').then((m) => m.PrivacyPageModule),
  },
  { path: 'tos', loadChildren: () => import('./info/tos/tos.routes').then((m) => m.TosPageModule) },
  {
    path: 'maintenance',
    loadChildren: () => import('./info/maintenance/maintenance.routes').then((m) => m.MaintenancePageModule),
  },
  ...devRoutes,
  { path: '**', redirectTo: 'home' },
];
