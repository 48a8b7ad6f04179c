import type { BehaviorSubject } from 'rxjs';
import type { ApiClient } from '../api/api-client';
import { errorSummary } from '../analytics/error-summary';
import { replaceHeldCustomer } from './held-customer';
import type { AuthLogin, Customer, CustomerAuth } from '../domain';

/** What the account operations need of the store and the REST client. */
export interface AccountSessionDeps {
  api: Pick<
    ApiClient,
    | 'signInWithCredentials'
    | 'oneTimeLogin'
    | 'authLogin'
    | 'logout'
    | 'patchCustomer'
    | 'deleteAccount'
    | 'addFavouritesVenueToUser'
    | 'removeFavouritesVenueToUser'
  >;
  customerAuth: BehaviorSubject<CustomerAuth | null>;
  authLogin: BehaviorSubject<AuthLogin | null>;
}

/** One favourites call: the ids to add ("put") or to remove ("pull"). */
export interface FavouriteVenueCall {
  kind: 'put' | 'pull';
  ids: string[];
}

/**
 * The calls that turn the former favourite ids into the chosen ones: a put of the chosen ids (in
 * their order) and a pull of the former ids not chosen any more. No chosen ids: only the pull. A
 * pull with nothing to remove is never sent.
 */
export function favouriteVenueCalls(
  former: readonly string[] | null | undefined,
  chosen: readonly string[],
): FavouriteVenueCall[] {
  // A record of another shape holds no favourites.
  const formerIds = Array.isArray(former) ? former.filter((id): id is string => typeof id === 'string') : [];
  const calls: FavouriteVenueCall[] = [];
  if (chosen.length > 0) calls.push({ kind: 'put', ids: [...chosen] });
  const dropped = formerIds.filter((id) => !chosen.includes(id));
  if (dropped.length > 0) calls.push({ kind: 'pull', ids: dropped });
  return calls;
}

/** Logs a failed call as a short summary: never the request, its body or its headers. */
export function logFailure(context: string, error: unknown): void {
  console.error(context, errorSummary(error));
}

/**
 * The customer's own sign-in operations: sign-in with a password or a one-time link, sign-out,
 * profile changes, favourites and deleting the account. Each new sign-in or customer record is
 * published on `customerAuth`, so the store keeps and stores it.
 */
export class AccountSession {
  constructor(private readonly deps: AccountSessionDeps) {}

  /** The password goes to the back end exactly as typed, blanks included. */
  async signInWithCredentials(email: string, password: string): Promise<CustomerAuth> {
    const auth = (await this.deps.api.signInWithCredentials(email, password)).data;
    this.deps.customerAuth.next(auth);
    return auth;
  }

  /**
   * Signs a staff member in (the password as typed) and publishes the staff sign-in beside the
   * customer's. An answer without a token is refused and publishes nothing.
   */
  async staffSignIn(email: string, password: string): Promise<AuthLogin> {
    const answer: unknown = (await this.deps.api.authLogin({ email, password })).data;
    const login = answer as Partial<AuthLogin> | null;
    if (!login || typeof login !== 'object' || typeof login.token !== 'string' || !login.token) {
      throw new Error('the staff sign-in answer holds no token');
    }
    const published: AuthLogin = {
      token: login.token,
      ...(typeof login.name === 'string' ? { name: login.name } : {}),
      email: typeof login.email === 'string' ? login.email : email,
    };
    this.deps.authLogin.next(published);
    return published;
  }

  async oneTimeLogin(id: string, authCode: string): Promise<CustomerAuth> {
    const auth = (await this.deps.api.oneTimeLogin(id, authCode)).data;
    this.deps.customerAuth.next(auth);
    return auth;
  }

  /**
   * Ends the customer's sign-in (the back end's logout first, best effort; then none is published,
   * so the store signs in anonymously) and the staff sign-in, when they are held. An anonymous
   * customer keeps their sign-in.
   */
  async signOut(): Promise<void> {
    const held = this.deps.customerAuth.value;
    if (held?.customer && !held.customer.isAnonymous) {
      try {
        await this.deps.api.logout();
      } catch (error) {
        logFailure('logout at the back end failed', error);
      }
      // Only when nothing newer was published meanwhile.
      if (this.deps.customerAuth.value === held) this.deps.customerAuth.next(null);
    }
    if (this.deps.authLogin.value) this.deps.authLogin.next(null);
  }

  /**
   * The customer of the held sign-in becomes `customer`, and the sign-in is published again (so it
   * is stored). Nothing happens when the held sign-in is of another customer by now.
   */
  replaceCustomer(customer: Customer): void {
    replaceHeldCustomer(this.deps.customerAuth, customer);
  }

  /** Changes the customer's profile; the back end's record replaces the held customer. */
  async updateCustomer(customer: Customer): Promise<Customer> {
    const saved = (await this.deps.api.patchCustomer(customer)).data;
    this.replaceCustomer(saved);
    return saved;
  }

  /** Deletes the signed-in customer's account and ends the sign-in on the device. */
  async deleteAccount(): Promise<void> {
    const held = this.deps.customerAuth.value;
    const customer = held?.customer;
    if (!customer || customer.isAnonymous) throw new Error('no account is signed in');
    await this.deps.api.deleteAccount(customer._id);
    // The back end has ended the sign-in with the account: no logout call.
    if (this.deps.customerAuth.value === held) this.deps.customerAuth.next(null);
  }

  /**
   * Turns the customer's favourites into `chosen`: the calls of `favouriteVenueCalls` in order;
   * each answer replaces the held customer. A failed call ends the steps (and rejects); what the
   * calls before it stored stays.
   */
  async saveFavouriteVenues(customer: Customer, chosen: readonly string[]): Promise<void> {
    for (const call of favouriteVenueCalls(customer.favoriteVenues, chosen)) {
      const updated =
        call.kind === 'put'
          ? await this.deps.api.addFavouritesVenueToUser(customer._id, call.ids)
          : await this.deps.api.removeFavouritesVenueToUser(customer._id, call.ids);
      this.replaceCustomer(updated);
    }
  }
}
