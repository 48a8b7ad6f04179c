import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { type DateLike } from '../domain';
import { isAxiosError } from './http-error';
import { type ApiErrorBody, requestErrorToMessage } from './request-error-message';

const plain = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The guest's text for a failed request of the order road (cart, checkout, payment result), always
 * one of the dictionary's own texts:
 * - a failure of the server (5xx) or an answer that is not a JSON record: the system-problem text;
 * - a failure whose text would carry the back end's own name and message (its generic error): the
 *   general request-failure text, so no server words reach the guest;
 * - otherwise the translated text of the failure (network, time-out, the back-end codes the app knows).
 */
export function orderRequestMessage(
  translate: Pick<TranslateService, 'instant'>,
  error: unknown,
  orderTime?: DateLike | null,
): string {
  const support_email = environment.SUPPORT_EMAIL;
  const general = () => translate.instant('axios_errors.400', { support_email }) as string;
  if (!isAxiosError(error)) return general();
  const response = error.response;
  if (response) {
    const { status, data } = response;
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
    return !text || text === generic.trim() ? general() : text;
  }
  const text = requestErrorToMessage(translate, error, orderTime).trim();
  // Without an answer only the network and time-out texts are the dictionary's; anything else is general.
  return error.code === 'ECONNABORTED' || error.message === 'Network Error' ? text : general();
}
