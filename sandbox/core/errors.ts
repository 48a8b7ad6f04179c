/** Error bodies of the back end: `{ name, code, message, errors? }`. */

/** Codes the app knows how to explain to the guest. */
export const ErrorCode = {
  /** 422: generic; with `errors.promo` the promo code was already used. */
  GENERIC: -1,
  /** 422: the venue takes no more orders at that time. */
  ORDER_TIME_CLOSED: 2003,
  /** 422: invalid input; `errors` names the fields at fault (`orderAt`, `orderedAt`, `phone`, `promo`). */
  INVALID_INPUT: 2004,
  /** 422: system problem. */
  SYSTEM: 2023,
  /** 400: payment failed at the provider. */
  PAYMENT_FAILED: 2512,
  /** 400: payment method not working. */
  PAYMENT_METHOD: 2516,
  /** 400 with name "slot_validation": the slot is no longer available. */
  SLOT_VALIDATION: 6103,
} as const;

export type ErrorFields = Partial<Record<'promo' | 'orderAt' | 'orderedAt' | 'phone' | string, unknown>>;

export interface ApiErrorBody {
  name: string;
  code: number;
  message: string;
  errors?: ErrorFields;
}

/** Thrown by route handlers; the server turns it into the status and body. */
export class SandboxError extends Error {
  constructor(
    readonly status: number,
    readonly body: ApiErrorBody,
  ) {
    super(body.message);
  }
}

const defaultNames: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  408: 'timeout',
  409: 'conflict',
  422: 'unprocessable_entity',
  500: 'internal_error',
  503: 'service_unavailable',
};

export function errorBody(
  status: number,
  code: number,
  message: string,
  extra: { name?: string; errors?: ErrorFields } = {},
): ApiErrorBody {
  const body: ApiErrorBody = { name: extra.name ?? defaultNames[status] ?? 'error', code, message };
  if (extra.errors) body.errors = extra.errors;
  return body;
}

/** `throw fail(422, 2004, 'invalid phone', { errors: { phone: true } })` */
export function fail(
  status: number,
  code: number,
  message: string,
  extra: { name?: string; errors?: ErrorFields } = {},
): SandboxError {
  return new SandboxError(status, errorBody(status, code, message, extra));
}
