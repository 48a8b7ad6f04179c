import { environment } from '../../../environments/environment';
import type { CustomerAuth } from '../domain';
import { AuthStrategy } from '../domain/auth-strategy';
import { type ApiAnswer, LOGIN_PATH } from './api-transport';
import type { TransportClass } from './api-types';

/** The anonymous sign-in every guest starts with: it goes out at start, with the client's own code. */
export function withSignInOperations<TBase extends TransportClass>(Base: TBase) {
  abstract class SignInOperations extends Base {
    /** Without a uid (or with the empty text) the body has no `uid`. */
    async signInAnonymous(uid?: string | null): Promise<ApiAnswer<CustomerAuth>> {
      return this.http.post<CustomerAuth>(LOGIN_PATH, {
        strategy: AuthStrategy.ANONYMOUS,
        ...(uid ? { uid } : {}),
        customerGroup: environment.customerGroup,
      });
    }
  }
  return SignInOperations;
}
