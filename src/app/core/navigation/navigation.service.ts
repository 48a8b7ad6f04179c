/*
 * Turns named targets into Angular router calls, so callers need to know neither paths nor history
 * options. Fixed paths go through `byUrl`, while targets with query parameters or a separate id go
 * through `router.navigate`, which does the encoding. Methods that set `replaceUrl` overwrite the
 * current history entry, so going back skips the page the user came from. Except for `order`, the
 * public methods drop the router's boolean result.
 */
import { Injectable, inject } from '@angular/core';
import { type Params, Router } from '@angular/router';
import { NavigationRoutes } from './navigation-routes';

/** Named navigations to the common targets, each with the router options it needs. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);

  async menu(): Promise<void> {
    await this.byUrl(NavigationRoutes.menu());
  }

  async home(): Promise<void> {
    await this.byUrl(NavigationRoutes.home());
  }

  /** The menu when `menu` is set, else the cart; resolves whether the navigation took place. */
  order(menu = false): Promise<boolean> {
    return this.byUrl(menu ? NavigationRoutes.menu() : NavigationRoutes.order());
  }

  async imprint(): Promise<void> {
    await this.byUrl(NavigationRoutes.impressum());
  }

  async paymentSuccess(orderId: string, paymentId: string): Promise<void> {
    // The id is a command of its own, so a slash in it is encoded: `a/b` becomes `a%2Fb` and stays
    // one segment.
    await this.router.navigate([NavigationRoutes.paymentSuccess(), paymentId], {
      queryParams: { order: orderId },
    });
  }

  /** Shows the maintenance screen while the address bar keeps the current path. */
  async maintenance(): Promise<void> {
    await this.byUrl(NavigationRoutes.maintenance(), { skipLocationChange: true, replaceUrl: false });
  }

  async tos(): Promise<void> {
    await this.byUrl(NavigationRoutes.tos());
  }

  async signUp(): Promise<void> {
    await this.byUrl(NavigationRoutes.signUp());
  }

  /** Starts the navigation to sign-up with the name and e-mail prefilled and resolves at once. */
  async signUpWithQueryParams(email: string, name: string): Promise<void> {
    // `void` marks the promise as deliberately not awaited; a caller therefore learns nothing
    // about the outcome, and `router.url` is still the old one when this method resolves.
    void this.router.navigate([NavigationRoutes.signUp()], {
      queryParams: { name, email },
      replaceUrl: true,
    });
  }

  async signIn(): Promise<void> {
    await this.byUrl(NavigationRoutes.signIn());
  }

  async myData(): Promise<void> {
    await this.byUrl(NavigationRoutes.myData());
  }

  async faq(): Promise<void> {
    await this.byUrl(NavigationRoutes.faq());
  }

  async myOrders(): Promise<void> {
    await this.byUrl(NavigationRoutes.myOrders());
  }

  async account(): Promise<void> {
    await this.byUrl(NavigationRoutes.account(), { replaceUrl: true });
  }

  async privacy(): Promise<void> {
    await this.byUrl(NavigationRoutes.privacy());
  }

  /**
   * Without an id the parameter stays in the URL with an empty value: `/confirm-email?userId=`.
   */
  async emailConfirmation(userId = ''): Promise<void> {
    await this.router.navigate([NavigationRoutes.confirmEmail()], { queryParams: { userId } });
  }

  async map(params: Params = {}): Promise<void> {
    console.log('navigate to map', params);
    await this.router.navigate([NavigationRoutes.map()], { queryParams: params, replaceUrl: true });
  }

  /**
   * Takes a finished URL, which may carry its own query, such as `/menu?articleId=a1`, and adds a
   * history entry.
   */
  async navigateToUrl(path: string): Promise<void> {
    await this.byUrl(path);
  }

  /**
   * Here the query belongs in `params`: a question mark within `path` would be encoded as part of
   * the segment.
   */
  async navigateToUrlWithParams(path: string, params: Params): Promise<void> {
    await this.router.navigate([path], { queryParams: params, replaceUrl: true });
  }

  async coupons(): Promise<void> {
    await this.router.navigate([NavigationRoutes.coupons()], { replaceUrl: true });
  }

  async loyalty(): Promise<void> {
    await this.router.navigate([NavigationRoutes.loyalty()], { replaceUrl: true });
  }

  /**
   * Paths are resolved from the root whatever the current route is, so the relative strings of
   * NavigationRoutes work with no leading slash.
   */
  private byUrl(
    path: string,
    extras?: { replaceUrl?: boolean; skipLocationChange?: boolean },
  ): Promise<boolean> {
    return this.router.navigateByUrl(path, extras);
  }
}
