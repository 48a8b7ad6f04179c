import type { TranslateService } from '@ngx-translate/core';
import { isAxiosError } from '../core/api/http-error';
import { orderRequestMessage } from '../core/api/order-request-message';

/**
 * The guest's text for a failed call of an order screen: a back-end answer or a lost connection
 * through the order road's request texts (never the server's own words), anything else (a script's
 * own error) as the general failure, so no raw error text reaches the screen.
 */
export function screenMessage(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  return isAxiosError(error)
    ? orderRequestMessage(translate, error)
    : translate.instant('cart.errors.failed');
}
