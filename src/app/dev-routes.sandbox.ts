import type { Routes } from '@angular/router';

/** Developer pages of the sandbox and development builds (see `dev-routes.ts`). */
export const devRoutes: Routes = [
  { path: 'dev/ui', loadComponent: () => import('./dev/ui-gallery.page').then((m) => m.UiGalleryPage) },
  {
    path: 'dev/payment',
    loadComponent: () => import('./dev/payment-dev.page').then((m) => m.PaymentDevPage),
  },
];
