/*
 * Maps the account area's addresses to pages that are imported only when the router needs them, so
 * this table pulls none of the pages into the code that loads it. Both account addresses pass
 * through the same guard, and bare `auth` redirects to one of them, so it meets the guard too. The
 * full match on `auth` keeps that redirect from swallowing longer addresses that begin with it.
 */
import type { Routes } from '@angular/router';
import { STAFF_SIGN_IN_URL } from './account-urls';
import { anonymousToSignIn } from './account/anonymous-to-sign-in';

/**
 * Shared by two paths, so both addresses open the same page class.
 */
const signIn = () => import('./sign-in/sign-in.page').then((m) => m.SignInPage);
const account = () => import('./account/account.page').then((m) => m.AccountPage);

/** The account screens; the sign-in and account pages answer under "auth" and under their own paths. */
export const accountRoutes: Routes = [
  { path: 'auth/sign-in', loadComponent: signIn },
  { path: 'sign-in', loadComponent: signIn },
  { path: 'auth/account', loadComponent: account, canActivate: [anonymousToSignIn] },
  { path: 'account', loadComponent: account, canActivate: [anonymousToSignIn] },
  { path: 'auth/sign-up', loadComponent: () => import('./sign-up/sign-up.page').then((m) => m.SignUpPage) },
  {
    path: 'auth/forgot-password',
    loadComponent: () => import('./forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'auth/account-data',
    loadComponent: () => import('./account-data/account-data.page').then((m) => m.AccountDataPage),
  },
  {
    path: STAFF_SIGN_IN_URL,
    loadComponent: () => import('./staff-sign-in/staff-sign-in.page').then((m) => m.StaffSignInPage),
  },
  { path: 'auth', pathMatch: 'full', redirectTo: 'auth/account' },
  {
    path: 'email-action',
    // Loads a nested route table, which matches whatever follows `email-action` in the address.
    loadChildren: () => import('./email-action/email-action.routes').then((m) => m.EmailActionPageModule),
  },
  {
    path: 'confirm-email',
    loadComponent: () =>
      import('./email-confirmation/email-confirmation.page').then((m) => m.EmailConfirmationPage),
  },
  {
    path: 'my-orders',
    loadComponent: () => import('./my-orders/my-orders.page').then((m) => m.MyOrdersPage),
  },
];
