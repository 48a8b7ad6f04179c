import type { TranslateService } from '@ngx-translate/core';
import { isUnansweredRequest } from '../../core/api/http-error';
import { requestErrorToMessage } from '../../core/api/request-error-message';

/** The menu's own text for a load that failed. */
export const MENU_LOAD_FAILED_KEY = 'menu.load_failed';

/**
 * The guest's text for a menu that could not be loaded: a lost connection or a time-out as the
 * request texts tell them (the guest can do something about those); every other failure (a server
 * error, a refused sign-in, a refusal code, an answer that is not JSON) as the menu's own text, so
 * no server name, code or message reaches the screen.
 */
export function menuLoadMessage(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  if (isUnansweredRequest(error)) return requestErrorToMessage(translate, error);
  return String(translate.instant(MENU_LOAD_FAILED_KEY));
}
