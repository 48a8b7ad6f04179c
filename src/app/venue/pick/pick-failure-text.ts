import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { isAxiosError } from '../../core/api/http-error';
import { type ApiErrorBody, requestErrorToMessage } from '../../core/api/request-error-message';

const plain = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The text shown when a request of the venue screens has failed for good, always one of the
 * dictionary's own texts:
 * - a failure of the server (5xx) or an answer that is not a JSON record: the system-problem text;
 * - a failure whose text would carry the back end's own name or message (its generic error): the
 *   general request-failure text, as these screens send nothing the guest typed that those words
 *   could explain;
 * - a failure that carries no text at all (no message, a bare object): the general text too;
 * - otherwise the failure's translated text (network, time-out, the back-end codes the app knows).
 */
export function pickFailureText(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  const support_email = environment.SUPPORT_EMAIL;
  const general = () => translate.instant('axios_errors.400', { support_email }) as string;
  if (isAxiosError(error) && error.response) {
    const { status, data } = error.response;
    if (status >= 500 || data === null || typeof data !== 'object' || Array.isArray(data))
      return translate.instant('axios_errors.2023', { support_email }) as string;
    const text = requestErrorToMessage(translate, error).trim();
    const body = data as ApiErrorBody;
    const generic = translate.instant('axios_errors.400_default', {
      support_email,
      time: '--:--',
      name: plain(body.name),
      status,
      code: plain(body.code),
      msg: plain(body.message),
    }) as string;
    if (!text || text === generic.trim()) return general();
    return text;
  }
  const text = requestErrorToMessage(translate, error).trim();
  if (text && text !== '[object Object]' && text !== 'undefined' && text !== 'null') return text;
  return general();
}
