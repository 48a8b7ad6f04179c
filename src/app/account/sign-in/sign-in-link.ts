import type { Params } from '@angular/router';
import { EmailActionMode } from '../account-enums';
import { singleParam } from '../shared/query-params';

/** What the sign-in page does with its query parameters. */
export type SignInLinkAction =
  | { kind: 'oneTimeLogin'; id: string; authCode: string }
  | { kind: 'resetPassword'; token: string }
  | { kind: 'none' };

/**
 * `id` with `auth` is a one-time login (it wins over everything else); otherwise `mode`
 * "resetPassword" with a `token` opens the new-password dialog; anything else does nothing.
 */
export function signInLinkAction(params: Params | null | undefined): SignInLinkAction {
  const id = singleParam(params, 'id');
  const authCode = singleParam(params, 'auth');
  if (id && authCode) return { kind: 'oneTimeLogin', id, authCode };
  const token = singleParam(params, 'token');
  if (singleParam(params, 'mode') === EmailActionMode.RESET_PASSWORD && token)
    return { kind: 'resetPassword', token };
  return { kind: 'none' };
}
