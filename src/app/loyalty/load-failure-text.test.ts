/*
 * Checks which text a failed loyalty load shows and which venue an order leads to. Both suites are
 * tables: the first passes error shapes to loadFailureText, the second runs loadVenueOfOrder on a
 * small repository object.
 */
import { loadFailureText } from './load-failure-text';
import { loadVenueOfOrder } from './order-venue';
import type { Venue } from '../core/domain';

const TEXTS: Record<string, string> = {
  'axios_errors.network': 'Keine Verbindung',
  'axios_errors.econ': 'Server antwortet nicht',
  own: 'Eigener Text',
};
/**
 * Returns the key itself when a text is missing, so a wrong key shows up in the assertion.
 */
const translate = { instant: (key: string) => TEXTS[key] ?? key };
/**
 * The flag marks the object as an axios error; each row adds the code or response that matters.
 * The canceled row has no response yet expects the screen's own text, so a missing response alone
 * does not decide.
 */
const axiosError = (fields: object) => ({ isAxiosError: true, message: 'x', ...fields });

describe('loadFailureText', () => {
  it.each<[string, unknown, string]>([
    ['a lost connection', axiosError({ message: 'Network Error' }), 'Keine Verbindung'],
    [
      'the time limit',
      axiosError({ code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' }),
      'Server antwortet nicht',
    ],
    [
      'a 500 with the server’s message',
      axiosError({ response: { status: 500, data: { name: 'db', message: 'down' } } }),
      'Eigener Text',
    ],
    ['an answer that is not JSON', axiosError({ response: { status: 502, data: '<html>' } }), 'Eigener Text'],
    ['a 422', axiosError({ response: { status: 422, data: { code: 2004 } } }), 'Eigener Text'],
    [
      'a request that never went out',
      axiosError({ message: 'canceled', code: 'ERR_CANCELED' }),
      'Eigener Text',
    ],
    ['no request error at all', new Error('answer without a list'), 'Eigener Text'],
  ])('%s', (_title, failure, text) => {
    expect(loadFailureText(translate, failure, 'own')).toBe(text);
  });
});

describe('loadVenueOfOrder', () => {
  const held: Venue = { _id: 'held', name: 'Held' };
  const loaded: Venue = { _id: 'loaded', name: 'Loaded' };
  const failure = new Error('down');
  // Columns: title, venue already held, id stored with the order, loader, expected result. In the
  // first row the held venue wins although an id is stored and the loader would answer.
  it.each<
    [string, Venue | null, string | null, () => Promise<Venue>, { venue: Venue | null; failure?: unknown }]
  >([
    ['the current venue', held, 'v', async () => loaded, { venue: held }],
    ['no venue named by the order', null, null, async () => loaded, { venue: null }],
    ['the order’s venue loaded', null, 'v', async () => loaded, { venue: loaded }],
    ['the order’s venue failing', null, 'v', () => Promise.reject(failure), { venue: null, failure }],
  ])('%s', async (_title, current, stored, getVenue, expected) => {
    // A rejected load comes back as a failure beside a null venue; it is not thrown to the caller.
    const result = await loadVenueOfOrder({
      _venue: current,
      getStoredVenueId: () => stored,
      getVenue,
    } as never);
    expect(result).toEqual(expected);
  });
});
