/*
 * Checks the pure functions behind the order history: choosing the listed entries, splitting them
 * into open and finished, preparing a reorder and wording its failure. No component or back end is
 * involved; the current time and the translator are passed in as arguments. Malformed answers get
 * cases of their own, because the history is filtered at runtime rather than trusted to match its
 * type. A last check ties the payment method values to the two language dictionaries.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { OrderFailure } from '../../core/state/order-lifecycle';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { type ArticleGroup, PaymentMethod } from '../../core/domain';
import {
  type HistoryOrder,
  historyEntries,
  reorderErrorMessage,
  reorderInput,
  splitOrderHistory,
} from './order-history';

const NOW = new Date('2025-06-02T12:00:00+02:00');
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();
/**
 * The smallest order the functions accept; code and time are absent unless a test sets them.
 */
const order = (fields: Partial<HistoryOrder>): HistoryOrder => ({
  type: 'preorder' as HistoryOrder['type'],
  orderedArticles: [],
  transferred: false,
  referenceOrder: null,
  ...fields,
});

describe('splitOrderHistory', () => {
  // The limit is inclusive: at exactly 30 minutes `orderAt` plus 30 minutes equals `now` and the
  // order is still open, at 31 it is finished. A missing or unreadable time counts as finished.
  it.each([
    ['an order for later', new Date(NOW.getTime() + 3_600_000).toISOString(), 'open'],
    ['29 minutes past its time', minutesAgo(29), 'open'],
    ['exactly 30 minutes past its time', minutesAgo(30), 'open'],
    ['31 minutes past its time', minutesAgo(31), 'done'],
    ['a time given as a date value', new Date(NOW.getTime() - 10 * 60_000), 'open'],
    ['no time', null, 'done'],
    ['a time that does not read as one', 'soon', 'done'],
  ])('%s is %s', (_case, orderAt, group) => {
    const split = splitOrderHistory([order({ code: 'x', orderAt })], NOW);
    expect(split.open.length).toBe(group === 'open' ? 1 : 0);
    expect(split.done.length).toBe(group === 'done' ? 1 : 0);
  });

  it('keeps the order of the list in both groups', () => {
    // Even positions (a, c) are at `NOW` and open, odd ones (b, d) an hour old and finished, so
    // the groups alternate in the input.
    const list = ['a', 'b', 'c', 'd'].map((code, i) => order({ code, orderAt: minutesAgo(i % 2 ? 60 : 0) }));
    const split = splitOrderHistory(list, NOW);
    expect(split.open.map((o) => o.code)).toEqual(['a', 'c']);
    expect(split.done.map((o) => o.code)).toEqual(['b', 'd']);
  });
});

describe('historyEntries', () => {
  // Any falsy reference counts as none, so only entry 2 is dropped; reversing 1, 3, 4 gives the
  // expected result.
  it('leaves out entries that reference another order and puts the last entry first', () => {
    const answer = {
      withPayment: [
        order({ code: '1' }),
        order({ code: '2', referenceOrder: 'other' }),
        order({ code: '3', referenceOrder: '' }),
        order({ code: '4', referenceOrder: undefined as unknown as null }),
      ],
    };
    expect(historyEntries(answer).map((o) => o.code)).toEqual(['4', '3', '1']);
  });

  // An array is an object in JavaScript too, so `['x']` is there to prove that arrays are not
  // taken for records. Order 2 has a string for its lines and gets an empty list instead of being
  // dropped.
  it('skips entries that are not records and keeps only the lines that are', () => {
    const answer = {
      withPayment: [
        42,
        null,
        ['x'],
        order({ code: '1', orderedArticles: [null, 'x', { quantity: 1 }] as never }),
        order({ code: '2', orderedArticles: 'x' as never }),
      ] as unknown as HistoryOrder[],
    };
    const entries = historyEntries(answer);
    expect(entries.map((o) => [o.code, o.orderedArticles])).toEqual([
      ['2', []],
      ['1', [{ quantity: 1 }]],
    ]);
    // A line without promo flags passes the reorder filter, so the cleaned entries keep their
    // counts of 0 and 1.
    expect(entries.map((o) => reorderInput(o).orderedArticles.length)).toEqual([0, 1]);
  });

  it.each([[null], [{}], [{ withPayment: null }], [{ withPayment: 'x' as unknown as HistoryOrder[] }]])(
    'an answer without a list gives none (%j)',
    (answer) => {
      expect(historyEntries(answer)).toEqual([]);
    },
  );
});

describe('reorderInput', () => {
  const line = (id: string, fields: Partial<ArticleGroup> = {}) =>
    ({
      article: { _id: id },
      groups: [],
      quantity: 1,
      isPromo: false,
      freeArticle: false,
      ...fields,
    }) as ArticleGroup;

  // A line is dropped only when both flags are set; one flag alone keeps it, which the last two
  // lines prove.
  it('drops the coupons and the free promo lines from a copy and leaves the shown order as it was', () => {
    const past = order({
      coupon: [{ code: 'C1' } as never],
      orderedArticles: [
        line('burger'),
        line('free-drink', { freeArticle: true, isPromo: true }),
        line('promo-only', { isPromo: true }),
        line('free-only', { freeArticle: true }),
      ],
    });
    const input = reorderInput(past);
    expect(input.coupon).toEqual([]);
    expect(input.orderedArticles.map((l) => l.article._id)).toEqual(['burger', 'promo-only', 'free-only']);
    expect(past.coupon).toHaveLength(1);
    expect(past.orderedArticles).toHaveLength(4);
  });
});

describe('reorderErrorMessage', () => {
  // Returns the key, followed by the parameters as JSON if there are any, so a test can see which
  // text was picked.
  const translate = {
    instant: (key: string, params?: Record<string, unknown>) =>
      params ? `${key}:${JSON.stringify(params)}` : key,
  };
  const httpError = (status: number | null) =>
    new AxiosError(
      'Request failed with status code 500',
      status ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK',
      undefined,
      undefined,
      status
        ? {
            status,
            statusText: '',
            headers: {},
            config: { headers: new AxiosHeaders() },
            data: { code: -1, message: 'boom' },
          }
        : undefined,
    );

  // An `Error` must be of that very class to have its message shown. `TypeError` is a subclass and
  // falls back to the general text, while `OrderFailure` is accepted by name. A blank message
  // counts as none.
  it.each([
    [
      'the refusal of the reorder itself',
      { message: 'Das Restaurant ist geschlossen' },
      'Das Restaurant ist geschlossen',
    ],
    ['a refusal of the order lifecycle', new OrderFailure('Geschlossen'), 'Geschlossen'],
    [
      'a plain error of the app with a message',
      new Error('Das Restaurant ist geschlossen'),
      'Das Restaurant ist geschlossen',
    ],
    ['a program error', new TypeError('x is undefined'), 'my_order.reorder_error'],
    ['a record without a message', { code: 1 }, 'my_order.reorder_error'],
    ['nothing', undefined, 'my_order.reorder_error'],
    ['an empty message', { message: '  ' }, 'my_order.reorder_error'],
  ])('%s', (_case, error, text) => {
    expect(reorderErrorMessage(translate, error)).toBe(text);
  });

  it('turns a failed request into its translated text, never the HTTP client message', () => {
    const text = reorderErrorMessage(translate, httpError(500));
    // Matched by its start, because this text is translated with parameters and the stub appends
    // them to the key.
    expect(text).toMatch(/^axios_errors.2023/);
    expect(text).not.toContain('Request failed');
    // Without a response the exact message "Network Error" marks a lost connection, which has its
    // own text.
    expect(reorderErrorMessage(translate, new AxiosError('Network Error', 'ERR_NETWORK'))).toBe(
      'axios_errors.network',
    );
  });
});

describe('payment method labels', () => {
  it('every method value has its label in both dictionaries', () => {
    for (const dictionary of [de, en] as Record<string, unknown>[]) {
      // Each method value is itself the dictionary key. Collecting the missing ones makes a
      // failure name them instead of just reporting false.
      const missing = Object.values(PaymentMethod).filter(
        (method) => typeof dictionary[method] !== 'string' || dictionary[method] === '',
      );
      expect(missing).toEqual([]);
    }
  });
});
