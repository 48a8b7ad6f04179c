/*
 * Pins the defaults that the record factories fill in and the way date fields are read back. A
 * changed default shows up here as a failed whole-object comparison.
 */
import { OrderStatus, OrderType } from './enums';
import { newArticleGroup, newOrder, readDate } from './order';
import { newPayment } from './payment';
import type { Article } from './catalogue';

describe('record defaults', () => {
  it('a new order is created, standard, empty and not transferred, with the build flavour', () => {
    // The whole object is compared, so an extra default with a defined value fails too; toEqual
    // ignores only properties that are undefined.
    expect(newOrder('prodRelease')).toEqual({
      status: OrderStatus.CREATED,
      type: OrderType.STANDARD,
      orderedArticles: [],
      transferred: false,
      referenceOrder: null,
      flavor: 'prodRelease',
    });
  });

  it('a new line has no options and the three flags false', () => {
    // The cast lets two fields stand for a full article, as the factory only stores the reference.
    const article = { _id: 'a1', name: { de: 'Brot' } } as Article;
    expect(newArticleGroup(article)).toEqual({
      article,
      groups: [],
      quantity: 1,
      isPromo: false,
      freeArticle: false,
      isRecommendedRecipe: false,
    });
  });

  it('a new payment has no orders, no tip, overwrites sessions and keeps no card', () => {
    expect(newPayment()).toEqual({
      orders: [],
      tip: 0,
      overwriteSessionsByApp: true,
      saveOcp: false,
      response: null,
    });
  });
});

describe('readDate', () => {
  const instant = new Date('2026-03-29T10:15:00.000Z');
  it.each([
    ['a date value', instant, instant.getTime()],
    ['its ISO text after a restore', JSON.parse(JSON.stringify({ at: instant })).at, instant.getTime()],
    ['null', null, null],
    ['nothing', undefined, null],
    ['unreadable text', 'tomorrow-ish', null],
  ])('%s', (_name, value, expected) => {
    // Comparing milliseconds lets one table cover dates and null. An invalid Date would yield NaN
    // here, not null, and fail the last row.
    expect(readDate(value)?.getTime() ?? null).toBe(expected);
  });
});
