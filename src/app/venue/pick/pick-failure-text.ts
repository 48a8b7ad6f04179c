import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { requestErrorToMessage } from '../../core/api/request-error-message';

/**
 * The text shown when a pick has failed for good: the failure's own text, or, for a failure that
 * carries none (no message, a bare object), the general request-failure text.
 */
export function pickFailureText(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  const text = requestErrorToMessage(translate, error).trim();
  if (text && text !== '[object Object]' && text !== 'undefined' && text !== 'null') return text;
  return translate.instant('axios_errors.400', { support_email: environment.SUPPORT_EMAIL });
}
