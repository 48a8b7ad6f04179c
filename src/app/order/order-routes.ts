import type { Routes } from '@angular/router';

/** The checkout screen's path (the cart leads there; no other screen does). */
export const CHECKOUT_ROUTE = 'checkout';

const paymentResult = () => import('./payment-result/payment-result.page').then((m) => m.PaymentResultPage);

/** The cart, the checkout and the payment results, each with and without the payment id. */
export const orderRoutes: Routes = [
  { path: 'order', loadComponent: () => import('./cart/cart.page').then((m) => m.CartPage) },
  {
    path: CHECKOUT_ROUTE,
    loadComponent: () => import('./checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  ...(['success', 'fail', 'cancel'] as const).flatMap((outcome) => [
    { path: `payment/${outcome}`, loadComponent: paymentResult, data: { outcome } },
    { path: `payment/${outcome}/:paymentId`, loadComponent: paymentResult, data: { outcome } },
  ]),
];
