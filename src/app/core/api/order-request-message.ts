import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { type DateLike } from '../domain';
import { isAxiosError, isUnansweredRequest } from './http-error';
import { type ApiErrorBody, requestErrorToMessage } from './request-error-message';

const plain = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The general request-failure text. */
function generalText(translate: Pick<TranslateService, 'instant'>): string {
  return translate.instant('axios_errors.400', { support_email: environment.SUPPORT_EMAIL }) as string;
}

/**
 * The guest's text for a failed request, always one of the dictionary's own texts, or null for a
 * failure those texts do not tell (no request error, or one without an answer that is neither a
 * lost connection nor the time limit), which each screen says in its own way:
 * - a failure of the server (5xx) or an answer that is not a JSON record: the system-problem text;
 * - a failure whose text would carry the back end's own name and message (its generic error), or
 *   no text at all: the general request-failure text, so no server words reach the guest;
 * - otherwise the translated text of the failure (network, time-out, the back-end codes the app knows).
 */
export function requestFailureText(
  translate: Pick<TranslateService, 'instant'>,
  error: unknown,
  orderTime?: DateLike | null,
): string | null {
  if (isUnansweredRequest(error)) return requestErrorToMessage(translate, error, orderTime).trim();
  if (!isAxiosError(error) || !error.response) return null;
  const support_email = environment.SUPPORT_EMAIL;
  const { status, data } = error.response;
  if (status >= 500 || data === null || typeof data !== 'object' || Array.isArray(data))
    return translate.instant('axios_errors.2023', { support_email }) as string;
  const body = data as ApiErrorBody;
  const generic = translate.instant('axios_errors.400_default', {
    support_email,
    time: '--:--',
    name: plain(body.name),
    status,
    code: plain(body.code),
    msg: plain(body.message),
  }) as string;
  const text = requestErrorToMessage(translate, error, orderTime).trim();
  return !text || text === generic.trim() ? generalText(translate) : text;
}

/**
 * The guest's text for a failed request of the order road (cart, checkout, payment result), always
 * one of the dictionary's own texts: `requestFailureText`, and the general request-failure text
 * for every failure that does not tell.
 */
export function orderRequestMessage(
  translate: Pick<TranslateService, 'instant'>,
  error: unknown,
  orderTime?: DateLike | null,
): string {
  return requestFailureText(translate, error, orderTime) ?? generalText(translate);
}
