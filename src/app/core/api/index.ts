export { ApiClient } from './api-client';
export { apiPath, InvalidPathSegmentError, pathSegment, withQuery } from './api-path';
export {
  API_CLIENT_OPTIONS,
  type ApiAnswer,
  type ApiClientOptions,
  type ApiLogger,
  LOGIN_PATH,
  LOGOUT_PATH,
  REFRESH_PATH,
  SOCIAL_LOGIN_PATH,
  STAFF_LOGIN_PATH,
  TEST_ORDER_PATH,
} from './api-transport';
export type * from './api-types';
export { toCustomerPatchBody, toRegisterBody } from './customer-body';
export {
  ArticleGroupBody,
  PREORDER_TABLE,
  toArticleGroupBody,
  toCateringBody,
  toOrderBody,
  toPreorderBody,
} from './order-body';
export { PAYMENT_PATH } from './payment-api';
export { toPaymentBody } from './payment-body';
export { type ApiErrorBody, requestErrorToMessage } from './request-error-message';
