/*
 * Checks each named tag test against its identifier, then the shared hasTag lookup against
 * incomplete or unusual tag data.
 */
import type { Article } from '../domain/catalogue';
import { TagUtils } from './tag-utils';

const withTags = (...identifiers: string[]): Pick<Article, 'tags'> => ({
  tags: identifiers.map((identifier, i) => ({ _id: `t${i}`, identifier })),
});

describe('TagUtils', () => {
  // `as const` keeps the method names as literal types, so TagUtils[test] below stays
  // type-checked.
  it.each([
    ['hasNextDayTag', 'next_day'],
    ['hasEmptyTag', 'empty'],
    ['hasNewTag', 'new'],
    ['hasPopularTag', 'popular'],
    ['hasTopsellerTag', 'topseller'],
    ['hasExtraSlotsTag', 'extra_slots'],
    ['hasGlutenFreeTag', 'glutenfree'],
  ] as const)('%s tests the tag "%s"', (test, identifier) => {
    expect(TagUtils[test](withTags('other', identifier))).toBe(true);
    expect(TagUtils[test](withTags('other'))).toBe(false);
  });

  // Tags may be bare ids, null or undefined instead of records; such entries must give false
  // without throwing, and the cast lets the empty ones past the type.
  it.each([
    ['exact identifier', withTags('new'), true],
    ['differs in case', withTags('NEW'), false],
    ['no tags', {}, false],
    ['empty tag list', withTags(), false],
    ['tag entry still an id', { tags: ['new'] }, false],
    ['empty entries', { tags: [null, undefined] } as unknown as Pick<Article, 'tags'>, false],
    ['no article', null, false],
  ])('hasTag: %s', (_label, article, expected) => {
    expect(TagUtils.hasTag(article, 'new')).toBe(expected);
  });
});
