/*
 * Checks which parts of a failure errorSummary puts into its text, one table row per shape of
 * error: status and code joined by a slash, then the message, with 'unknown' when none of them is
 * there.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { errorSummary } from './error-summary';

describe('errorSummary', () => {
  it.each<[string, unknown, string]>([
    [
      'an HTTP error: status, code and the back end message',
      new HttpErrorResponse({
        status: 400,
        headers: new HttpHeaders({ Authorization: 'Bearer t' }),
        error: { code: 2516, message: 'Payment method unavailable' },
      }),
      '400/2516 Payment method unavailable',
    ],
    [
      'an answer in a response field',
      {
        response: {
          status: 500,
          headers: { authorization: 'Bearer t' },
          data: { code: -1, message: 'Boom' },
        },
      },
      '500/-1 Boom',
    ],
    [
      'a client error without answer',
      { code: 'ECONNABORTED', message: 'timeout of 0ms exceeded' },
      'ECONNABORTED timeout of 0ms exceeded',
    ],
    ['a plain error', new Error('Card declined'), 'Card declined'],
    ['a text', 'cancelled', 'cancelled'],
    ['nothing', undefined, 'unknown'],
    ['an empty record', {}, 'unknown'],
  ])('%s', (_title, error, expected) => {
    expect(errorSummary(error)).toBe(expected);
  });

  it('keeps the text short', () => {
    // The 1000 characters are cut to the 200 that errorSummary allows, so a long message cannot
    // bloat an event.
    expect(errorSummary(new Error('x'.repeat(1000))).length).toBeLessThanOrEqual(200);
  });
});
