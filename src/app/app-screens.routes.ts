/*
 * Lists the child screens under one empty-path parent, whose providers form an injector shared by
 * all of them, so a page loaded from its own bundle still gets the dialog controllers and
 * ARTICLE_DIALOG. The router takes the first match from the top, so the catch-all redirect to home
 * has to stay below the account, order and dev routes spread in before it. The bare address
 * redirects with a full match, because an empty path matched as a prefix would catch each URL.
 */
import type { Routes } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_ANGULAR_CONFIG } from './core/shell/ionic-providers';
import { accountRoutes } from './account/account.routes';
import { devRoutes } from './dev-routes';
import { ARTICLE_DIALOG, articleDialogOpener } from './loyalty/article-dialog';
import { orderRoutes } from './order/order-routes';

/**
 * Shared by home and select-venue/:venueId, so the page is reached both without and with a venueId
 * parameter. The import runs when one of the two routes is first loaded, and the module is fetched
 * only once for both.
 */
const selectVenuePage = () =>
  import('./venue/select-venue/select-venue.routes').then((m) => m.SelectVenuePageModule);

/**
 * The screens' routes, loaded with the first navigation. They provide Ionic's modal and popover
 * controllers (with the rest of its Angular set-up), so that the modal and popover components stay
 * out of the start-up bundle: every dialog is opened from a screen.
 */
export const screenRoutes: Routes = [
  {
    path: '',
    providers: [
      provideIonicAngular(IONIC_ANGULAR_CONFIG),
      { provide: ARTICLE_DIALOG, useFactory: articleDialogOpener },
    ],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      { path: 'home', loadChildren: selectVenuePage },
      { path: 'select-venue/:venueId', loadChildren: selectVenuePage },
      { path: 'map', loadChildren: () => import('./venue/map/map.routes').then((m) => m.MapPageModule) },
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
        loadChildren: () =>
          import('./info/maintenance/maintenance.routes').then((m) => m.MaintenancePageModule),
      },
      {
        path: 'coupons',
        loadChildren: () => import('./loyalty/coupons/coupons.routes').then((m) => m.CouponsPageModule),
      },
      {
        path: 'loyalty',
        data: { redirectTo: 'home' },
        loadChildren: () => import('./loyalty/loyalty/loyalty.routes').then((m) => m.LoayltyPageModule),
      },
      ...accountRoutes,
      ...orderRoutes,
      ...devRoutes,
      { path: '**', redirectTo: 'home' },
    ],
  },
];
