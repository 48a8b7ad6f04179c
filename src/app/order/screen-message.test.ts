/*
 * Checks which text key a failed call leads to, from lost connections and back-end refusals to
 * errors that never came from a request. The translator is a stub that returns the key it was
 * asked for, so each row compares keys and needs no dictionary.
 */
import { AxiosError } from 'axios';
import { screenMessage } from './screen-message';

/**
 * The prefix proves that a text went through the translator: a raw message such as "boom" would
 * come back without "T:". Parameters are ignored.
 */
const translate = { instant: (key: string) => `T:${key}` };

/** A failed request that the back end answered with `status` and `data`. */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: {} } as never;
  // The error code is the same for each status, so the rows differ just in the status and data of
  // the response.
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

describe('screenMessage', () => {
  // Status alone does not decide: a 422 gives 2023 with an HTML body, 400 with the generic code
  // -1, and the promo text when its errors name the promo.
  it.each<[string, unknown, string]>([
    [
      'a lost connection',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, { headers: {} } as never),
      'T:axios_errors.network',
    ],
    [
      'a script error',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'T:cart.errors.failed',
    ],
    [
      'a time-out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', { headers: {} } as never),
      'T:axios_errors.econ',
    ],
    [
      'an answer of the server failing',
      answered(500, { name: 'internal_error', message: 'db down' }),
      'T:axios_errors.2023',
    ],
    ['an answer that is no JSON record', answered(422, '<html>Bad gateway</html>'), 'T:axios_errors.2023'],
    [
      "the back end's generic refusal (its own name and message)",
      answered(422, { code: -1, name: 'injected', message: 'secret words' }),
      'T:axios_errors.400',
    ],
    [
      'a refused sign-in',
      answered(401, { code: 401, name: 'unauthorized', message: 'jwt' }),
      'T:axios_errors.400',
    ],
    // without an order time, the refusal for the time names none
    ['a code the app knows', answered(422, { code: 2003 }), 'T:axios_errors.2003_no_time'],
    [
      'a promo code already used',
      answered(422, { code: -1, errors: { promo: true } }),
      'T:axios_errors.promo',
    ],
    ['a text', 'boom', 'T:cart.errors.failed'],
    ['nothing', undefined, 'T:cart.errors.failed'],
  ])('%s gives a translated text', (_name, error, text) => {
    expect(screenMessage(translate, error)).toBe(text);
  });
});
