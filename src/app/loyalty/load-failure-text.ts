import type { TranslateService } from '@ngx-translate/core';
import { isUnansweredRequest } from '../core/api/http-error';
import { requestErrorToMessage } from '../core/api/request-error-message';

/**
 * What a loyalty screen says when a load failed: a lost connection and the time limit as the
 * request texts, every other failure as the screen's own text under `key` (no server name or
 * message).
 */
export function loadFailureText(
  translate: Pick<TranslateService, 'instant'>,
  failure: unknown,
  key: string,
): string {
  return isUnansweredRequest(failure) ? requestErrorToMessage(translate, failure) : translate.instant(key);
}
