import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { isAxiosError } from '../../core/api/http-error';
import { type ApiErrorBody, requestErrorToMessage } from '../../core/api/request-error-message';

/** The account screens' own text for a failure nothing more specific explains. */
export const ACCOUNT_FAILED_KEY = 'account_errors.failed';
/** A request refused because the sign-in has ended (its refresh failed too). */
export const ACCOUNT_SIGNED_OUT_KEY = 'account_errors.signed_out';

const plain = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The guest's text for a failed call of an account screen, always one of the dictionary's texts:
 * - no answer (lost connection, time-out): the request texts for those;
 * - a server failure (5xx) or an answer that is not a JSON record: the system-problem text;
 * - a 401 (the sign-in has ended): the signed-out text;
 * - the back-end codes the request texts know: their text; the generic text, which would carry the
 *   back end's own name and message, is replaced by the general text;
 * - anything that is not a request failure (a program's own error): the general text.
 */
export function accountFailureText(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  const support_email = environment.SUPPORT_EMAIL;
  const general = () => String(translate.instant(ACCOUNT_FAILED_KEY));
  if (!isAxiosError(error)) return general();
  const response = error.response;
  if (!response) {
    const lost = error.code === 'ECONNABORTED' || error.message === 'Network Error';
    return lost ? requestErrorToMessage(translate, error) : general();
  }
  const { status, data } = response;
  if (status >= 500 || data === null || typeof data !== 'object' || Array.isArray(data))
    return String(translate.instant('axios_errors.2023', { support_email }));
  if (status === 401) return String(translate.instant(ACCOUNT_SIGNED_OUT_KEY));
  const body = data as ApiErrorBody;
  const text = requestErrorToMessage(translate, error).trim();
  const generic = String(
    translate.instant('axios_errors.400_default', {
      support_email,
      time: '--:--',
      name: plain(body.name),
      status,
      code: plain(body.code),
      msg: plain(body.message),
    }),
  ).trim();
  return !text || text === generic ? general() : text;
}

/** True for a failure the back end answered with one of these statuses. */
export function answeredWith(error: unknown, ...statuses: number[]): boolean {
  return isAxiosError(error) && !!error.response && statuses.includes(error.response.status);
}
