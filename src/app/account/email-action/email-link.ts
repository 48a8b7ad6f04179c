import type { Params } from '@angular/router';
import { EmailActionMode } from '../account-enums';
import { singleParam } from '../shared/query-params';

/** Where a link from an e-mail leads. */
export type EmailLinkRoute =
  | { kind: 'invalid' }
  | { kind: 'resetPassword'; params: Params }
  | { kind: 'verifyEmail'; params: Params }
  | { kind: 'unknown' };

/** Parameters that would turn a forwarded reset link into a one-time login. */
const NOT_FORWARDED_TO_SIGN_IN = new Set(['id', 'auth']);

/**
 * Routes a link by its `mode`: without `token` or `mode` it is invalid; reset links go to the
 * sign-in page with every parameter but `id` and `auth`; verification links go to the e-mail
 * confirmation with their parameters; other modes are unknown.
 */
export function emailLinkRoute(params: Params | null | undefined): EmailLinkRoute {
  const mode = singleParam(params, 'mode');
  const token = singleParam(params, 'token');
  if (!mode || !token) return { kind: 'invalid' };
  const all: Params = { ...(params ?? {}) };
  if (mode === EmailActionMode.RESET_PASSWORD) {
    const forwarded = Object.fromEntries(
      Object.entries(all).filter(([name]) => !NOT_FORWARDED_TO_SIGN_IN.has(name)),
    );
    return { kind: 'resetPassword', params: forwarded };
  }
  if (mode === EmailActionMode.VERIFY_EMAIL) return { kind: 'verifyEmail', params: all };
  return { kind: 'unknown' };
}
