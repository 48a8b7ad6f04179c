import { AxiosError } from 'axios';
import { screenMessage } from './screen-message';

const translate = { instant: (key: string) => `T:${key}` };

describe('screenMessage', () => {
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
    ['a text', 'boom', 'T:cart.errors.failed'],
    ['nothing', undefined, 'T:cart.errors.failed'],
  ])('%s gives a translated text', (_name, error, text) => {
    expect(screenMessage(translate, error)).toBe(text);
  });
});
