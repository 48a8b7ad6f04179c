/*
 * Pins the text requestErrorToMessage gives for a failed request. Errors are built by hand, with
 * no request sent, and read through a real TranslateService holding the app's German and English
 * dictionaries, so a change of wording or of a placeholder in those files can fail a test here.
 * The cases run from failures without an answer, through the back end's codes and the default
 * text, to answers that are no error record and errors that are not the back end's. The last test
 * checks the dictionaries themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment';
import { InvalidPathSegmentError } from './api-path';
import { type ApiErrorBody, requestErrorToMessage } from './request-error-message';

/**
 * Shared by the errors built here. The cast is needed because a plain object is not the headers
 * type axios declares.
 */
const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * Builds the error of a request that did get an answer. The axios code is ERR_BAD_REQUEST for
 * every status, 5xx included, so the cases differ only by `status` and `data`. `data` may also be
 * a text or null, for answers that carry no error record.
 */
function answered(status: number, data: ApiErrorBody | string | null): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
}

const support = environment.SUPPORT_EMAIL;
// 19:05 in Berlin (summer time).
const orderTime = new Date('2024-07-01T17:05:00.000Z');

describe('requestErrorToMessage', () => {
  let translate: TranslateService;

  // Both dictionaries are set before `use`, so `instant` finds its texts at once and no loader is
  // needed. Each test starts in German; one that needs English switches by itself.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'de' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', de);
    translate.setTranslation('en', en);
    translate.use('de');
  });

  // Each row holds a title, the error and the expected dictionary key. Some rows fix a precedence:
  // with code 2004, `orderAt` wins over `phone`. Code 2512 shares the text of 2516. For code 6103
  // the back end's name picks the text, so the odd names matter: "constructor" and "__proto__"
  // exist on any plain object, and a dot would read as a nested key. All three must end at the 400
  // text.
  it.each<[string, AxiosError, string]>([
    ['a time-out', new AxiosError('timeout of 0ms exceeded', 'ECONNABORTED', config), 'axios_errors.econ'],
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'axios_errors.network'],
    ['408', answered(408, { code: 1 }), 'axios_errors.408'],
    [
      '422, code −1 naming the promo code',
      answered(422, { code: -1, errors: { promo: 'used' } }),
      'axios_errors.promo',
    ],
    ['422, code 2003', answered(422, { code: 2003 }), 'axios_errors.2003'],
    ['422, code 2023', answered(422, { code: 2023 }), 'axios_errors.2023'],
    [
      '422, code 2004 naming orderAt and phone',
      answered(422, { code: 2004, errors: { orderAt: 1, phone: 1 } }),
      'axios_errors.2004_order',
    ],
    [
      '422, code 2004 naming orderedAt',
      answered(422, { code: 2004, errors: { orderedAt: 1 } }),
      'axios_errors.2004_order',
    ],
    [
      '422, code 2004 naming the phone',
      answered(422, { code: 2004, errors: { phone: 1 } }),
      'axios_errors.2004_phone',
    ],
    [
      '422, code 2004 naming the promo code',
      answered(422, { code: 2004, errors: { promo: 1 } }),
      'axios_errors.2004_promo',
    ],
    [
      '422, code 2004 naming another field',
      answered(422, { code: 2004, errors: { street: 1 } }),
      'axios_errors.2004',
    ],
    ['422, code 2004 without errors', answered(422, { code: 2004 }), 'axios_errors.2004'],
    ['422, another code', answered(422, { code: 7 }), 'axios_errors.422'],
    ['400, code 2512', answered(400, { code: 2512 }), 'axios_errors.2516'],
    ['400, code 2516', answered(400, { code: 2516 }), 'axios_errors.2516'],
    [
      '400, code 6103 of a known name',
      answered(400, { code: 6103, name: 'slot_validation' }),
      'axios_errors.slot_validation',
    ],
    [
      '400, code 6103 of an unknown name',
      answered(400, { code: 6103, name: 'other_thing' }),
      'axios_errors.400',
    ],
    ['400, code 6103 without a name', answered(400, { code: 6103 }), 'axios_errors.400'],
    [
      '400, code 6103 of a dotted name',
      answered(400, { code: 6103, name: 'slot_validation.x' }),
      'axios_errors.400',
    ],
    [
      '400, code 6103 of "constructor"',
      answered(400, { code: 6103, name: 'constructor' }),
      'axios_errors.400',
    ],
    ['400, code 6103 of "__proto__"', answered(400, { code: 6103, name: '__proto__' }), 'axios_errors.400'],
    ['400, another code', answered(400, { code: 1 }), 'axios_errors.400'],
  ])('%s gives %s', (_name, error, key) => {
    const message = requestErrorToMessage(translate, error, orderTime);
    expect(message).toBe(translate.instant(key, { support_email: support, time: '19:05' }));
    // `instant` returns the key itself when a text is missing, so without this check a missing
    // text would equal its expectation. The next check catches a placeholder left unfilled.
    expect(message).not.toBe(key);
    expect(message).not.toContain('{{');
  });

  // The sentences are written out here, not looked up, so the time's place in the wording is
  // tested too. A new wording in the dictionaries must be repeated here.
  it.each([
    [
      'de',
      'Leider nimmt dein Restaurant um 19:05 keine Bestellung mehr an. Bitte wähle einen anderen Zeitpunkt.',
    ],
    ['en', 'Unfortunately, your restaurant will no longer take orders at 19:05. Please choose another time.'],
  ])('fills in the order time in %s', (lang, text) => {
    translate.use(lang);
    expect(requestErrorToMessage(translate, answered(422, { code: 2003 }), orderTime)).toBe(text);
  });

  it('fills in the support address', () => {
    const message = requestErrorToMessage(translate, new AxiosError('timeout', 'ECONNABORTED', config));
    expect(message).toBe(
      `Aktuell scheint es kurzzeitige Serverprobleme zu geben. Bitte wende dich an unseren Support unter ${support}.`,
    );
  });

  // With null as the time, the text must be a sentence of its own that mentions no time, not the
  // usual one with "--:--" filled in.
  it.each<[string, ApiErrorBody, string]>([
    [
      'de',
      { code: 2003 },
      'Leider nimmt dein Restaurant zurzeit keine Bestellung an. Bitte wähle einen anderen Zeitpunkt.',
    ],
    [
      'en',
      { code: 2004, errors: { orderAt: 'closed' } },
      'Unfortunately, your restaurant is not taking orders at the moment. Please choose another time.',
    ],
  ])('without a known order time (%s) the refusal names no time', (lang, body, text) => {
    translate.use(lang);
    const message = requestErrorToMessage(translate, answered(422, body), null);
    expect(message).toBe(text);
    expect(message).not.toContain('--:--');
  });

  // Code −1 gives the promo text only when `errors` names the promo code; without it the default
  // text applies, as for a 5xx with a record. For status 500 and code 99 it starts "Error:
  // ServerError (500 / 99). boom." `requestFailureText` rebuilds this text to recognise it, so a
  // change in how the values are filled in must be made there as well.
  it.each<[string, number, ApiErrorBody]>([
    ['422 with code −1 and no errors', 422, { code: -1, name: 'PromoError', message: 'not valid' }],
    ['500', 500, { code: 99, name: 'ServerError', message: 'boom' }],
    ['503', 503, { code: 99, name: 'ServerError', message: 'boom' }],
  ])('%s gives the default text with name, status, code and message', (_name, status, body) => {
    translate.use('en');
    expect(requestErrorToMessage(translate, answered(status, body))).toBe(
      `Error: ${body.name} (${status} / ${body.code}). ${body.message}.\n` +
        `Currently there seem to be problems with orders. Please try again or contact our support at ${support}.`,
    );
  });

  // Braces inside an inserted value are not filled in a second time, and markup comes back
  // character for character, unescaped.
  it('treats the server’s name and message as plain text', () => {
    const body = { code: 1, name: '<img src=x onerror=alert(1)>', message: '{{support_email}} <b>x</b>' };
    const message = requestErrorToMessage(translate, answered(500, body));
    expect(message).toContain('Fehler: <img src=x onerror=alert(1)> (500/1). {{support_email}} <b>x</b>.');
  });

  // The two spaces are those on either side of the empty name: an empty record gives "Fehler:
  // (500/). ." and not the word "undefined".
  it('leaves missing values of the default text empty', () => {
    expect(requestErrorToMessage(translate, answered(500, {}))).toMatch(/^Fehler: {2}\(500\/\)\. \./);
  });

  // The status alone does not decide: a 5xx with a record gives the default text, but these bodies
  // have no name, code or message to show. The list needs its own case because an array is an
  // object to `typeof`.
  it.each<[string, unknown]>([
    ['a text', 'Bad gateway'],
    ['an HTML page', '<html><body>502</body></html>'],
    ['no body', null],
    ['an empty body', ''],
    ['a list', [1]],
  ])('an answer carrying %s in place of an error record reads as a problem of the system', (_name, body) => {
    expect(requestErrorToMessage(translate, answered(502, body as string))).toBe(
      translate.instant('axios_errors.2023', { support_email: environment.SUPPORT_EMAIL }),
    );
  });

  // These carry no answer and are neither a time-out nor a lost network, so no dictionary text
  // applies. `requestFailureText` returns null for them, which leaves the wording to its caller.
  it.each<[string, unknown, string]>([
    ['an error of the app', new Error('venue missing'), 'venue missing'],
    ['a refused path', new InvalidPathSegmentError('.'), 'Invalid path segment: "."'],
    ['a text', 'plain', 'plain'],
    [
      'a client error of another kind',
      new AxiosError('canceled', AxiosError.ERR_CANCELED, config),
      'AxiosError: canceled',
    ],
  ])('%s gives its own text', (_name, error, text) => {
    expect(requestErrorToMessage(translate, error)).toBe(text);
  });

  // Also covers keys no row above names: the two "_no_time" texts and "400_default".
  it('has every text of the error table in both dictionaries', () => {
    const keys = [
      'econ',
      'network',
      '408',
      'promo',
      '2003',
      '2023',
      '2004_order',
      '2003_no_time',
      '2004_order_no_time',
      '2004_phone',
      '2004_promo',
      '2004',
      '422',
      '2516',
      '400',
      '400_default',
      'slot_validation',
    ];
    for (const dictionary of [de, en]) {
      const section = (dictionary as { axios_errors: Record<string, string> }).axios_errors;
      // Comparing the list of missing keys with an empty one makes a failure name them. An empty
      // text counts as missing.
      expect(keys.filter((key) => !section[key])).toEqual([]);
    }
  });
});
