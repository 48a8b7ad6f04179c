import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { formatTime } from '../rules/hours-conversion';
import { type DateLike, readDate } from '../domain';
import { isAxiosError } from './http-error';

/** The body of a failed answer of the back end. */
export interface ApiErrorBody {
  name?: string;
  code?: number;
  message?: string;
  /** The fields at fault; each present when that field is at fault. */
  errors?: {
    promo?: unknown;
    orderAt?: unknown;
    orderedAt?: unknown;
    phone?: unknown;
    [field: string]: unknown;
  };
}

/** The texts that name the order time; each has a "_no_time" form for an order sent without one. */
const TIMED_KEYS = new Set(['axios_errors.2003', 'axios_errors.2004_order']);

/** What the order-time texts show when the caller gives no time. */
const NO_TIME = '--:--';

/** Error names that may form a dictionary key. */
const KEY_SEGMENT = /^[A-Za-z0-9_-]+$/;

function names(errors: ApiErrorBody['errors'], field: string): boolean {
  return !!errors && typeof errors === 'object' && errors[field] !== undefined && errors[field] !== null;
}

function hasText(translate: Pick<TranslateService, 'instant'>, key: string): boolean {
  const text: unknown = translate.instant(key);
  return typeof text === 'string' && text !== key;
}

function keyFor(translate: Pick<TranslateService, 'instant'>, status: number, body: ApiErrorBody): string {
  const { code, errors } = body;
  switch (status) {
    case 408:
      return 'axios_errors.408';
    case 422:
      if (code === -1) return names(errors, 'promo') ? 'axios_errors.promo' : 'axios_errors.400_default';
      if (code === 2003) return 'axios_errors.2003';
      if (code === 2023) return 'axios_errors.2023';
      if (code === 2004) {
        if (names(errors, 'orderAt') || names(errors, 'orderedAt')) return 'axios_errors.2004_order';
        if (names(errors, 'phone')) return 'axios_errors.2004_phone';
        if (names(errors, 'promo')) return 'axios_errors.2004_promo';
        return 'axios_errors.2004';
      }
      return 'axios_errors.422';
    case 400: {
      if (code === 2512 || code === 2516) return 'axios_errors.2516';
      const named = `axios_errors.${String(body.name ?? '')}`;
      if (code === 6103 && KEY_SEGMENT.test(String(body.name ?? '')) && hasText(translate, named))
        return named;
      return 'axios_errors.400';
    }
    default:
      return 'axios_errors.400_default';
  }
}

const plain = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The guest-facing text for a failed call, in the current language. The back end's `name` and
 * `message` are filled in as plain text; screens show the result as text, never as HTML.
 */
export function requestErrorToMessage(
  translate: Pick<TranslateService, 'instant'>,
  error: unknown,
  orderTime?: DateLike | null,
): string {
  if (!isAxiosError(error)) return error instanceof Error ? error.message : plain(error);
  const support_email = environment.SUPPORT_EMAIL;
  const response = error.response;
  const data: unknown = response?.data;
  if (!response) {
    if (error.code === 'ECONNABORTED') return translate.instant('axios_errors.econ', { support_email });
    if (error.message === 'Network Error') return translate.instant('axios_errors.network');
    return String(error);
  }
  // An answer that carries no error record (none, a proxy's HTML page, a bare text) has nothing to
  // fill the general text with: it reads as a problem of the system, not as "Fehler:  (502/). ."
  // or the client's own "Request failed with status code 502".
  if (data === undefined || data === null || typeof data !== 'object' || Array.isArray(data))
    return translate.instant('axios_errors.2023', { support_email });
  const body = data as ApiErrorBody;
  const time = readDate(orderTime);
  const key = keyFor(translate, response.status, body);
  // An order sent without a time (as soon as possible, or after the payment dialog was closed and
  // the time cleared) is refused in words that name none, never "um --:--".
  return translate.instant(!time && TIMED_KEYS.has(key) ? `${key}_no_time` : key, {
    support_email,
    time: time ? formatTime({ hour: time.getHours(), minute: time.getMinutes() }) : NO_TIME,
    name: plain(body.name),
    status: response.status,
    code: plain(body.code),
    msg: plain(body.message),
  });
}
