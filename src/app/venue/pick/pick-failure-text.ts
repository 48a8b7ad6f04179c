import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { requestFailureText } from '../../core/api/order-request-message';
import { requestErrorToMessage } from '../../core/api/request-error-message';

/**
 * The text shown when a request of the venue screens has failed for good: a request failure as
 * `requestFailureText` tells it (these screens send nothing the guest typed that the back end's
 * own words could explain), any other failure by its own text, and the general request-failure
 * text for a failure that carries no text at all (no message, a bare object).
 */
export function pickFailureText(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  const told = requestFailureText(translate, error);
  if (told !== null) return told;
  const text = requestErrorToMessage(translate, error).trim();
  if (text && text !== '[object Object]' && text !== 'undefined' && text !== 'null') return text;
  return translate.instant('axios_errors.400', { support_email: environment.SUPPORT_EMAIL }) as string;
}
