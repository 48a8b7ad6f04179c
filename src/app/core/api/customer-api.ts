/*
 * Adds the customer's account calls to a transport class: sign-in and sign-up, e-mail checks,
 * password resets, the profile and the favourite venues. A method builds a path and a body, hands
 * them to the inherited `http` and keeps no state between calls. Most calls resolve to the whole
 * ApiAnswer; the code checks and the favourite-venue changes pass the pending request through the
 * inherited `body` and resolve to the body alone. The customer group comes from the build's
 * environment, so callers never pass it.
 */
import { environment } from '../../../environments/environment';
import { type AuthLogin, AuthStrategy, type Customer, type CustomerAuth } from '../domain';
import { apiPath } from './api-path';
import {
  type ApiAnswer,
  LOGIN_PATH,
  LOGOUT_PATH,
  SOCIAL_LOGIN_PATH,
  STAFF_LOGIN_PATH,
} from './api-transport';
import type { StaffLoginRequest, TransportClass } from './api-types';

/** Sign-in, sign-up and the customer profile ("/v1/customer/", and the staff sign-in). */
export function withCustomerOperations<TBase extends TransportClass>(Base: TBase) {
  // A layer in a chain of mixins: later-operations.ts puts it directly on ApiTransport, and the
  // order, payment and loyalty layers extend the result, so a member name used here is shared with
  // theirs.
  abstract class CustomerOperations extends Base {
    /** The staff sign-in; a 401 here never touches the customer's sign-in. */
    async authLogin(body: StaffLoginRequest): Promise<ApiAnswer<AuthLogin>> {
      return this.http.post<AuthLogin>(STAFF_LOGIN_PATH, body);
    }

    async getCustomer(): Promise<ApiAnswer<Customer>> {
      return this.http.get<Customer>('/v1/customer/');
    }

    async patchCustomer(customer: Customer): Promise<ApiAnswer<Customer>> {
      // Loaded on demand; if the import fails, the call rejects before any request is sent. The
      // builder picks the fields: with no loyalty number set and `lomarix` "A1", it sends "A1" as
      // `loyaltyNumber`.
      const { toCustomerPatchBody } = await import('./customer-body');
      return this.http.patch<Customer>('/v1/customer/', toCustomerPatchBody(customer));
    }

    /**
     * Sends the strategy and the group only, so it fits strategies that need no e-mail or password
     * from the caller.
     */
    async signIn(strategy: AuthStrategy): Promise<ApiAnswer<CustomerAuth>> {
      return this.http.post<CustomerAuth>(LOGIN_PATH, { strategy, customerGroup: environment.customerGroup });
    }

    async signInWithCredentials(email: string, password: string): Promise<ApiAnswer<CustomerAuth>> {
      return this.http.post<CustomerAuth>(LOGIN_PATH, {
        strategy: AuthStrategy.CREDENTIALS,
        customerGroup: environment.customerGroup,
        email,
        password,
        isMobile: true,
      });
    }

    /**
     * Takes no password and posts to SOCIAL_LOGIN_PATH, not to the LOGIN_PATH of the password
     * sign-in.
     */
    async signInWithCredentialsEmail(email: string): Promise<ApiAnswer<CustomerAuth>> {
      return this.http.post<CustomerAuth>(SOCIAL_LOGIN_PATH, {
        strategy: AuthStrategy.CREDENTIALS_BY_MAIL,
        customerGroup: environment.customerGroup,
        email,
        isMobile: true,
      });
    }

    /**
     * The record may be partial. The strategy and the customer group are set by the builder,
     * whatever the record holds.
     */
    async signUpWithCredentials(customer: Partial<Customer>, password: string): Promise<ApiAnswer<unknown>> {
      const { toRegisterBody } = await import('./customer-body');
      return this.http.post('/v1/customer/auth/register', toRegisterBody(customer, password));
    }

    async verifyEmail(token: string): Promise<ApiAnswer<unknown>> {
      return this.http.post('/v1/customer/auth/verify/email', { token });
    }

    /**
     * Leaving out `verifyWithCode` still sends it, as false.
     */
    async forgotPassword(email: string, verifyWithCode = false): Promise<ApiAnswer<unknown>> {
      return this.http.post('/v1/customer/auth/password/forgot/request', {
        email,
        customerGroup: environment.customerGroup,
        verifyWithCode,
      });
    }

    /**
     * The caller's `code` travels as `authCode`, the field name this endpoint is given.
     */
    async oneTimeLogin(id: string, code: string): Promise<ApiAnswer<CustomerAuth>> {
      return this.http.post<CustomerAuth>('/v1/customer/auth/token/code', { id, authCode: code });
    }

    async logout(): Promise<ApiAnswer<unknown>> {
      return this.http.post(LOGOUT_PATH);
    }

    async resetPassword(token: string, password: string): Promise<ApiAnswer<unknown>> {
      return this.http.post('/v1/customer/auth/password/forgot/reset', { token, password });
    }

    async sendEmailVerification(email: string, verifyWithCode = false): Promise<ApiAnswer<unknown>> {
      return this.http.post('/v1/customer/auth/verify/resend', {
        email,
        customerGroup: environment.customerGroup,
        verifyWithCode,
      });
    }

    async deleteAccount(customerId: string): Promise<ApiAnswer<unknown>> {
      return this.http.delete(apiPath`/v1/customer/${customerId}`);
    }

    /** Resolves to the body: the new sign-in. */
    async verifyUserByCode(code: string, userId: string): Promise<CustomerAuth> {
      return this.body(
        this.http.post<CustomerAuth>(apiPath`v1/customer/auth/verify/email-by-code/${userId}`, { code }),
      );
    }

    /** Resolves to the body. */
    async resetPasswordSendCode(code: string, email: string): Promise<unknown> {
      return this.body(this.http.post('v1/customer/auth/password/by-code/token', { code, email }));
    }

    /** Resolves to the body: the updated customer. */
    async addFavouritesVenueToUser(customerId: string, venueIds: string[]): Promise<Customer> {
      // Adding and removing send the same `favVenues` list; only the last path segment, "put" here
      // and "pull" below, tells them apart.
      return this.body(
        this.http.patch<Customer>(apiPath`v1/customer/${customerId}/favorite-venues/put`, {
          favVenues: venueIds,
        }),
      );
    }

    /** Resolves to the body: the updated customer. */
    async removeFavouritesVenueToUser(customerId: string, venueIds: string[]): Promise<Customer> {
      return this.body(
        this.http.patch<Customer>(apiPath`v1/customer/${customerId}/favorite-venues/pull`, {
          favVenues: venueIds,
        }),
      );
    }
  }
  return CustomerOperations;
}
