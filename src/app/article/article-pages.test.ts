/*
 * Checks how an article's groups become pages and slides, and how a line is cleaned up and filled
 * after a choice, using plain fixture records and no rendered component. Layout tests compare
 * group ids per page, and the slide tests pass such pages back in with a line whose options change
 * between assertions. Prune and fill alter the line in place, so an expectation describes what the
 * calls before it left behind. Recipe coverage gets its presets from the real recommendation rule
 * instead of a hand-made list.
 */
import { DisplayMode, OrderType, PreorderType } from '../core/domain/enums';
import type { Article, OptionGroup } from '../core/domain/catalogue';
import {
  article,
  groupDependency,
  line,
  option,
  optionGroup,
  preorder,
  slotOption,
} from '../core/rules/testing/catalogue-fixtures';
import {
  dietIcons,
  fillMandatoryGroups,
  formPages,
  hasArticleInfo,
  isPageShown,
  measurementText,
  optionGroupView,
  overlayPageIndices,
  pruneOptions,
  recipeCoversGroups,
  recommendationPageIndices,
  shownPagePositions,
} from './article-pages';
import { applyRecommendedOptions } from '../core/rules/recommended-options';
import { numberToCurrency } from '../core/rules/currency';

const EUR = (amount: number) => numberToCurrency(amount, 'EUR');

/**
 * Visible by default, because formPages lists a group only when `visible` is exactly true. The
 * extra fields are spread last, so a case can override visibility or display mode.
 */
const group = (id: string, sortOrder: number | undefined, fields: Partial<OptionGroup> = {}) =>
  optionGroup({ _id: id, sortOrder, visible: true, displayMode: DisplayMode.RADIO, ...fields });

const pageIds = (groups: OptionGroup[]) =>
  formPages(article({ groups })).map((page) => page.map((g) => g._id));

describe('formPages', () => {
  // Page numbers are floor(sortOrder / 10): 3 gives 0, while 12 and 15 both give 1. Gaps close up,
  // so 5, 25 and 41 (numbers 0, 2 and 4) land at positions 0, 1 and 2. The empty front page needs
  // a first page with exactly one visible group, which is why 14 alone gets one and 11 with 12
  // does not.
  it.each([
    ['sortOrder 3, 12, 15: two pages', [group('a', 3), group('b', 12), group('c', 15)], [['a'], ['b', 'c']]],
    [
      '5, 25, 41: three pages without gaps',
      [group('a', 5), group('b', 25), group('c', 41)],
      [['a'], ['b'], ['c']],
    ],
    [
      'only group of page 0 is an overlay: empty front page',
      [group('a', 2, { displayMode: DisplayMode.DETAIL_OVERLAY }), group('b', 12)],
      [[], ['a'], ['b']],
    ],
    ['only group sorted 14: empty front page', [group('a', 14)], [[], ['a']]],
    ['11 and 12 on the first page: no front page', [group('a', 11), group('b', 12)], [['a', 'b']]],
    [
      'invisible group keeps its page but is not on it',
      [group('a', 3), group('b', 12, { visible: false }), group('c', 25)],
      [['a'], [], ['c']],
    ],
    [
      'a group without a non-negative sortOrder is on no page',
      [group('a', 3), group('b', -1), group('c', undefined)],
      [['a']],
    ],
    ['no groups: one empty page', [], [[]]],
  ])('%s', (_case, groups, expected) => {
    expect(pageIds(groups)).toEqual(expected);
  });

  it('finds the recommendation and overlay pages by their first group', () => {
    const overlay = group('protein', 12, { displayMode: DisplayMode.DETAIL_OVERLAY });
    // Sorted 3 and not an overlay, base prevents an empty front page that would shift the protein
    // page from position 1 to 2.
    const base = group('base', 3);
    const subject = article({
      groups: [base, overlay, group('sauce', 25)],
      recommendations: [{ group: 'protein', article: 'x', quantity: 1 }],
    });
    const pages = formPages(subject);
    expect(recommendationPageIndices(subject, pages)).toEqual([1]);
    expect(overlayPageIndices(pages)).toEqual([1]);
  });
});

describe('which pages are shown', () => {
  const drink = article({ _id: 'drink' });
  const extras = group('extras', 3, {
    articles: [drink],
    hasMultiple: true,
    displayMode: DisplayMode.CHECKBOX,
  });
  const flavour = group('flavour', 12, { articles: [article({ _id: 'cola' })] });
  // Flavour applies only while the drink is chosen. It sits alone on page 1, between extras and
  // dip, so that whole page comes and goes with the drink.
  const dependency = groupDependency(flavour, [drink], 'dep');
  const menu = article({ groups: [extras, flavour, group('dip', 25)], groupDependencies: [dependency] });
  const pages = formPages(menu);

  // Positions index the full page list, so a hidden page leaves a gap, [0, 2], and dip is not
  // renumbered to 1.
  it('a page of a group that does not apply gets no slide until its trigger is chosen', () => {
    const subject = line(menu);
    expect(shownPagePositions(subject, pages, [])).toEqual([0, 2]);
    subject.groups.push(option(drink, extras));
    expect(shownPagePositions(subject, pages, [])).toEqual([0, 1, 2]);
  });

  // The menu has no recommendations; position 2 is passed in as the recommendation page. Dip
  // applies without a trigger, so the recipe flag alone decides the result.
  it('the house recipe takes the recommendation pages out', () => {
    const subject = line(menu, { isRecommendedRecipe: true });
    expect(isPageShown(subject, pages, 2, [2])).toBe(false);
    subject.isRecommendedRecipe = false;
    expect(isPageShown(subject, pages, 2, [2])).toBe(true);
  });
});

describe('optionGroupView', () => {
  // The limit matters only for modes that fall through to listViewFor: multiple choice wins, then
  // a limit of exactly 1 gives single, and the rest get tick boxes. Matrix with limit 0 is
  // therefore a checkbox view. Banner ignores its limit, hence checkbox even at 1.
  it.each([
    [DisplayMode.CIRCLE, false, 1, 'single'],
    [DisplayMode.RADIO, false, 1, 'single'],
    [DisplayMode.CHECKBOX, false, 3, 'checkbox'],
    [DisplayMode.BANNER, false, 1, 'checkbox'],
    [DisplayMode.CHECKBOX, true, 4, 'multiple'],
    [DisplayMode.FLAVOR, false, 1, 'flavor'],
    [DisplayMode.GRID, true, 3, 'flavor'],
    [DisplayMode.TOGGLE_BUTTON, false, 1, 'toggle'],
    [DisplayMode.DETAIL_OVERLAY, false, 1, 'overlay'],
    // modes without a view of their own get the list view that fits their limits
    [DisplayMode.BANNER, true, 2, 'multiple'],
    [DisplayMode.SMART_PICKER, false, 1, 'single'],
    [DisplayMode.DETAIL_DIALOG, false, 1, 'single'],
    [DisplayMode.DRINK_FLAVOR, false, 1, 'single'],
    [DisplayMode.DEFAULT, false, 1, 'single'],
    [DisplayMode.MATRIX, true, 5, 'multiple'],
    [DisplayMode.TOP_SELLER, true, 0, 'multiple'],
    [DisplayMode.LAUNCHER, false, 3, 'checkbox'],
    [DisplayMode.MATRIX, false, 0, 'checkbox'],
  ])('%s (multiple %s, limit %s) → %s', (displayMode, hasMultiple, limit, view) => {
    expect(optionGroupView(optionGroup({ displayMode, hasMultiple, limit }))).toBe(view);
  });
});

describe('measurementText', () => {
  const order = preorder(PreorderType.TAKE_AWAY);
  const measured = (measurement: Record<string, unknown>, basePrice: unknown) =>
    article({
      measurement: { unit: 'g', amount: 480, ...measurement },
      basePrice: basePrice as Article['basePrice'],
    });

  // Only a reference of 100 g or 100 ml is scaled by ten: 0.25 becomes 2.5 per litre and 1.2
  // becomes 12 per kilo, even when the 100 arrives as text. At 250 g the price of 3 stays as it
  // is.
  it.each([
    ['100 ml at 0.25: per litre', { refAmount: 100, refUnit: 'ml' }, 0.25, '1 l = ' + EUR(2.5)],
    [
      '100 g as text at 1.2: per kilo',
      { refAmount: '100', refUnit: 'g' },
      { $numberDecimal: '1.20' },
      '1 kg = ' + EUR(12),
    ],
    ['250 g at 3: the reference as given', { refAmount: 250, refUnit: 'g' }, 3, '250 g = ' + EUR(3)],
    ['no reference amount: nothing', { refUnit: 'g' }, 3, ''],
    ['no base price: nothing, never "0,00 €"', { refAmount: 100, refUnit: 'g' }, undefined, ''],
    ['unreadable base price: nothing', { refAmount: 100, refUnit: 'g' }, 'abc', ''],
  ])('%s', (_case, measurement, basePrice, expected) => {
    expect(measurementText(measured(measurement, basePrice), order)).toBe(expected);
  });

  it('needs an order with a preorder block', () => {
    const subject = measured({ refAmount: 100, refUnit: 'g' }, 1);
    expect(measurementText(subject, null)).toBe('');
    expect(measurementText(subject, { ...order, preorder: undefined })).toBe('');
  });
});

describe('header marks', () => {
  it('diet icons: vegan and vegetarian features that are true, in record order', () => {
    expect(
      dietIcons(article({ compound: { features: { vegetarian: true, spicy: true, vegan: true } } })),
    ).toEqual(['vegetarian', 'vegan']);
    expect(dietIcons(article({ compound: { features: { vegan: false } } }))).toEqual([]);
    expect(dietIcons(article())).toEqual([]);
  });

  // The German text must be longer than one character and English text does not count. Nutrition
  // needs a number above 0, so 0 and plain words leave the icon off.
  it.each([
    ['German info of two characters', { info: { de: 'ab' } }, true],
    ['German info of one character', { info: { de: 'a' } }, false],
    ['only an English info', { info: { en: 'long text' } }, false],
    ['an allergen flag', { compound: { allergens: { nuts: true } } }, true],
    ['an additive flag', { compound: { additives: { withDye: true } } }, true],
    ['a nutrition value above 0', { nutritions: { fatPer100g: { $numberDecimal: '0.5' } } }, true],
    ['nutrition values 0 and text', { nutritions: { fatPer100g: 0, saltPer100g: 'none' } }, false],
  ])('info icon with %s: %s', (_case, fields, expected) => {
    expect(hasArticleInfo(article(fields as Partial<Article>))).toBe(expected);
  });
});

describe('prune and fill after a choice', () => {
  const drink = article({ _id: 'drink' });
  const extras = optionGroup({ _id: 'extras', articles: [drink], hasMultiple: true });
  const x = article({ _id: 'x' });
  const y = article({ _id: 'y' });
  // Limit, required amount and number of articles are all 2, the combination fillMandatoryGroups
  // treats as leaving no choice. Changing just one of them would stop the auto-fill.
  const both = optionGroup({ _id: 'both', articles: [x, y], limit: 2, requiredAmount: 2 });
  const dependency = groupDependency(both, [drink], 'dep');
  const menu = article({ _id: 'menu', groups: [extras, both], groupDependencies: [dependency] });
  const slot = (o: Article, n: number) => slotOption(o, both, dependency, menu, n);
  const names = (options: { article: Article; dependencyNumber: number }[]) =>
    options.map((entry) => `${entry.article._id}@${entry.dependencyNumber}`);

  it('a trigger chosen twice fills both slots with both options', () => {
    const subject = line(menu, { groups: [option(drink, extras, { quantity: 2 })] });
    fillMandatoryGroups(subject);
    expect(names(subject.groups)).toEqual(['drink@0', 'x@1', 'y@1', 'x@2', 'y@2']);
  });

  // Slot 1 already holds its 2 units and is skipped; slot 2 holds only y and gets x. Sorting the
  // names keeps the check independent of where the added option lands.
  it('fills only what a short slot lacks and never takes a chosen option away', () => {
    const subject = line(menu, {
      groups: [option(drink, extras, { quantity: 2 }), slot(x, 1), slot(y, 1), slot(y, 2)],
    });
    fillMandatoryGroups(subject);
    expect(names(subject.groups).sort()).toEqual(['drink@0', 'x@1', 'x@2', 'y@1', 'y@2']);
  });

  // Without a dependency the group's state is 0 times, below the 1 that filling needs, although
  // its limits would qualify.
  it('leaves a group without dependency to the guest', () => {
    const alone = article({ groups: [both] });
    const subject = line(alone);
    fillMandatoryGroups(subject);
    expect(subject.groups).toEqual([]);
  });

  // One drink allows slot 1 only, so x@2 goes, and stray goes because the menu has no such group.
  // Once the drink is removed the group stops applying, and the second call drops x@1 too.
  it('prune drops options of slots above the count and of groups that no longer apply', () => {
    const subject = line(menu, {
      groups: [option(drink, extras), slot(x, 1), slot(x, 2), option(article({ _id: 'stray' }), 'gone')],
    });
    pruneOptions(subject);
    expect(names(subject.groups)).toEqual(['drink@0', 'x@1']);
    subject.groups = subject.groups.filter((entry) => entry.article._id !== 'drink');
    pruneOptions(subject);
    expect(subject.groups).toEqual([]);
  });
});

describe('recipeCoversGroups', () => {
  const a = article({ _id: 'a' });
  const b = article({ _id: 'b' });
  const sauces = optionGroup({ _id: 'sauces', articles: [a, b], requiredAmount: 2, limit: 3 });

  // Entries are counted, not units: article a with quantity 2 is one entry against the required 2.
  // With an unknown group nothing is left to check, so the answer is true.
  it.each([
    [
      'presets fill the required amount',
      [
        { group: 'sauces', article: 'a', quantity: 1 },
        { group: 'sauces', article: 'b', quantity: 1 },
      ],
      true,
    ],
    ['presets leave the group short', [{ group: 'sauces', article: 'a', quantity: 2 }], false],
    ['no recommended group left (unknown group)', [{ group: 'other', article: 'a', quantity: 1 }], true],
  ])('%s: %s', (_case, recommendations, expected) => {
    const subject = article({ groups: [sauces], recommendations });
    const presets = applyRecommendedOptions(
      subject,
      [],
      recommendations,
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
    );
    expect(recipeCoversGroups(subject, presets)).toBe(expected);
  });
});
