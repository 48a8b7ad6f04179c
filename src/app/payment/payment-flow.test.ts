/*
 * Checks which translation key the guest gets for each kind of payment failure. Two builders make
 * Axios errors, one with a response and one without; the table passes these, a plain error and
 * undefined to paymentErrorText and compares keys, not wording.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { paymentErrorText } from './payment-flow';
import { keyTranslate } from './testing/payment-fakes';

function answered(status: number, data: unknown): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', { headers }, null, {
    status,
    statusText: '',
    headers,
    config: { headers },
    data,
  });
}

/**
 * The last argument leaves the error without a response. That alone does not make it a connection
 * failure: the ERR_CANCELED row has no response either and still expects the dialog's general
 * text.
 */
const unanswered = (code: string, message: string) =>
  new AxiosError(message, code, { headers: new AxiosHeaders() }, {}, undefined);

describe('paymentErrorText', () => {
  // Codes 2512 and 2516 share one text, and count as a refusal only with status 400. In the 502
  // row the body is a string, so no code is read from it.
  it.each<[string, unknown, string]>([
    ['a lost connection', unanswered('ERR_NETWORK', 'Network Error'), 'axios_errors.network'],
    ['a time-out', unanswered('ECONNABORTED', 'timeout of 30000ms exceeded'), 'axios_errors.econ'],
    ['the method refused (2516)', answered(400, { code: 2516, name: 'x' }), 'axios_errors.2516'],
    ['the payment refused (2512)', answered(400, { code: 2512, name: 'x' }), 'axios_errors.2516'],
    [
      'a server error with its own name and message',
      answered(500, { code: -1, name: 'boom', message: 'db' }),
      'payment_modal.error',
    ],
    [
      'a 422 of the generic code',
      answered(422, { code: -1, name: 'boom', message: 'db' }),
      'payment_modal.error',
    ],
    ['an input refusal', answered(422, { code: 2004 }), 'payment_modal.error'],
    ['a refused sign-in', answered(401, { code: 401 }), 'payment_modal.error'],
    ['an answer that is not JSON', answered(502, '<html>Bad gateway</html>'), 'payment_modal.error'],
    ['another client error without an answer', unanswered('ERR_CANCELED', 'canceled'), 'payment_modal.error'],
    ['a script error', new Error('approval for another PayPal order'), 'payment_modal.error'],
    ['nothing at all', undefined, 'payment_modal.error'],
  ])('%s reads as %s', (_case, error, key) => {
    expect(paymentErrorText(keyTranslate, error)).toBe(key);
  });
});
