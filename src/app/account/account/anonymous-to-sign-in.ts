import { inject } from '@angular/core';
import { type CanActivateFn, Router, type UrlTree } from '@angular/router';
import { NavigationRoutes } from '../../core/navigation/navigation-routes';
import { RepositoryService } from '../../core/state/repository.service';

/** Whether the held sign-in is an anonymous guest's, with no staff sign-in beside it. */
export function isAnonymousGuest(repository: RepositoryService): boolean {
  return repository.customer?.isAnonymous === true && !repository._authLogin;
}

/** Where an anonymous guest who opens the account goes instead: the sign-in page. */
export function signInPage(router: Router): UrlTree {
  return router.parseUrl(`/${NavigationRoutes.signIn()}`);
}

/**
 * The account is an account holder's page: an anonymous guest who opens it (the Account tab, a
 * link) lands on the sign-in page, with sign-up and forgot password at hand. A staff sign-in keeps
 * the page, so it can be ended there.
 */
export const anonymousToSignIn: CanActivateFn = () =>
  isAnonymousGuest(inject(RepositoryService)) ? signInPage(inject(Router)) : true;
