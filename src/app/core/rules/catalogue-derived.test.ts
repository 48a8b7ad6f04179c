/*
 * Covers values worked out from catalogue records: whether a price is a starting price, whether an
 * article or category is hidden, whether a venue delivers by radius and when its stop of orders
 * ends. The hidden checks take the hours test as an argument, so fixed `open` and `closed` answers
 * replace the real time. The last group passes a loading time or sets the clock, which keeps its
 * dates fixed.
 */
import type { Article, ArticleCategory, OptionGroup } from '../domain/catalogue';
import { DisplayIdentifier } from '../domain/enums';
import { Hours } from '../domain/hours';
import { setClock } from '../platform/clock';
import {
  deliveryByRadius,
  isArticleHidden,
  isCategoryHidden,
  isFromPrice,
  panicEndAt,
} from './catalogue-derived';

const group = (displayIdentifiers?: DisplayIdentifier[]): OptionGroup => ({
  _id: 'g',
  articles: [],
  displayIdentifiers,
});
const lunch = [new Hours(0, '11:00', '14:00')];
const open = () => true;
const closed = () => false;

describe('isFromPrice', () => {
  // An entry that is still an id is plain text and has no marks to read, so even the text
  // "full_price" itself gives false.
  it.each([
    ['a "full_price" group', [group([DisplayIdentifier.main]), group([DisplayIdentifier.fullPrice])], true],
    ['no "full_price" group', [group([DisplayIdentifier.main, DisplayIdentifier.sides]), group()], false],
    ['groups still ids', ['full_price'], false],
    ['no groups', undefined, false],
  ])('%s', (_label, groups, expected) => {
    expect(isFromPrice({ groups: groups as Article['groups'] })).toBe(expected);
  });
});

describe('isArticleHidden', () => {
  // The first two rows use `closed` and still expect a visible article: with missing or empty
  // hours the hours test is never called, so its answer cannot hide anything.
  it.each([
    ['visible, active, no hours', { visible: true, isActive: true }, closed, false],
    ['visible, active, empty hours', { visible: true, isActive: true, availableHours: [] }, closed, false],
    ['visible, active, open now', { visible: true, isActive: true, availableHours: lunch }, open, false],
    ['visible, active, closed now', { visible: true, isActive: true, availableHours: lunch }, closed, true],
    ['not visible', { visible: false, isActive: true }, open, true],
    ['not active', { visible: true, isActive: false }, open, true],
  ])('%s', (_label, fields, test, expected) => {
    expect(isArticleHidden(fields as Partial<Article>, test)).toBe(expected);
  });

  it('passes the article hours to the test', () => {
    const test = vi.fn(() => true);
    isArticleHidden({ visible: true, isActive: true, availableHours: lunch }, test);
    expect(test).toHaveBeenCalledWith(lunch);
  });
});

describe('isCategoryHidden', () => {
  const articles = [{ _id: 'a', name: { de: 'A' } }];

  // A category also needs at least one article. The rows without articles use `open`, which leaves
  // the missing articles as the only reason to hide it.
  it.each([
    ['visible with articles, no hours', { visible: true, articles }, closed, false],
    ['visible with articles, empty hours', { visible: true, articles, availableHours: [] }, closed, false],
    ['visible with articles, open now', { visible: true, articles, availableHours: lunch }, open, false],
    ['visible with articles, closed now', { visible: true, articles, availableHours: lunch }, closed, true],
    ['visible without articles', { visible: true, articles: [] }, open, true],
    ['articles missing', { visible: true }, open, true],
    ['not visible', { visible: false, articles }, open, true],
  ])('%s', (_label, fields, test, expected) => {
    expect(isCategoryHidden(fields as ArticleCategory, test)).toBe(expected);
  });
});

describe('deliveryByRadius', () => {
  it.each([
    [{}, false],
    [{ deliveryByRadius: true }, true],
    [{ deliveryByRadius: false }, false],
  ])('%j reads %s', (venue, expected) => {
    expect(deliveryByRadius(venue)).toBe(expected);
  });
});

describe('panicEndAt', () => {
  const loadedAt = new Date('2024-03-15T12:00:00Z');

  // The last test fixes the clock; resetting it after each one keeps that time from reaching other
  // tests.
  afterEach(() => setClock());

  it.each([
    ['an ISO text', '2024-03-20T08:30:00.000Z'],
    ['a date value', new Date('2024-03-20T08:30:00.000Z')],
  ])('turns %s into a date value', (_label, sent) => {
    const result = panicEndAt({ panicEndAt: sent }, loadedAt);
    expect(result).toBeInstanceOf(Date);
    expect(result.toISOString()).toBe('2024-03-20T08:30:00.000Z');
  });

  // Null needs its own check, since `new Date(null)` is a valid date in 1970 and would be returned
  // as the end. The text "soon" gives an invalid date, whose NaN time is what sends it to the
  // default.
  it.each([
    ['no value', {}],
    ['null', { panicEndAt: null }],
    ['an unreadable text', { panicEndAt: 'soon' }],
  ])('with %s gives one day before loading', (_label, venue) => {
    expect(panicEndAt(venue, loadedAt).toISOString()).toBe('2024-03-14T12:00:00.000Z');
  });

  it('reads the loading time from the clock by default', () => {
    setClock(loadedAt);
    // Called without a loading time, so the default argument reads the clock set just above.
    const result = panicEndAt({});
    expect(result.getTime()).toBeLessThan(loadedAt.getTime());
    expect(result.toISOString()).toBe('2024-03-14T12:00:00.000Z');
  });
});
