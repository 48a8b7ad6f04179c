/*
 * Checks which dictionary text the account screens show for each kind of failure, using the real
 * German dictionary. Every case passes an error through accountFailureText and compares the result
 * with the entry of the expected key. A second check makes sure that nothing of the back end's or
 * the HTTP client's own wording reaches the guest.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import de from '../../../assets/i18n/de.json';
import { ACCOUNT_FAILED_KEY, ACCOUNT_SIGNED_OUT_KEY, accountFailureText } from './account-failure-text';

const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * Builds an error that carries an answer. The cases without an answer create the AxiosError
 * directly, because a missing response takes a different branch.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

/**
 * Walks the dictionary along the dots: 'axios_errors.2023' reads the entry axios_errors and then
 * 2023 within it.
 */
const key = (path: string): string =>
  path.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], de) as string;

describe('accountFailureText', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'de' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', de);
    translate.use('de');
  });

  // Its wording is easy to recognise, so any leak of the back end's name or message shows up in
  // the final check.
  const injected = { name: 'injected', code: 500, message: 'injected fault' };

  it.each<[string, unknown, string]>([
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK', config), 'axios_errors.network'],
    [
      'a time-out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config),
      'axios_errors.econ',
    ],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED', config), ACCOUNT_FAILED_KEY],
    ['a server failure', answered(500, injected), 'axios_errors.2023'],
    ['a gateway page', answered(502, '<html><body>Bad gateway</body></html>'), 'axios_errors.2023'],
    ['a 4xx answer that is a list', answered(400, ['x']), 'axios_errors.2023'],
    ['a refused sign-in', answered(401, { ...injected, code: 401 }), ACCOUNT_SIGNED_OUT_KEY],
    ['422 code 2004', answered(422, { ...injected, code: 2004 }), 'axios_errors.2004'],
    ['422 code -1', answered(422, { ...injected, code: -1 }), 'axios_errors.400_default'],
    ['a 404 of the back end', answered(404, { ...injected, code: 404 }), ACCOUNT_FAILED_KEY],
    ['a program error', new TypeError('x is undefined'), ACCOUNT_FAILED_KEY],
    ['a bare value', { message: 'raw' }, ACCOUNT_FAILED_KEY],
  ])('%s', (_case, error, expected) => {
    const text = accountFailureText(translate, error);
    // The generic text would carry the back end's own words; it is never shown.
    const wanted = expected === 'axios_errors.400_default' ? key(ACCOUNT_FAILED_KEY) : key(expected);
    // Only the part before the first placeholder is compared, since the rest of the entry is
    // filled in during translation.
    expect(text.startsWith(wanted.split('{{')[0])).toBe(true);
    // Also catches placeholders that were left unfilled and missing values printed as "undefined".
    expect(text).not.toMatch(/injected|undefined|\{\{|Request failed|<html/);
  });
});
