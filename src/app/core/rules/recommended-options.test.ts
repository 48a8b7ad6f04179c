/*
 * Applies preset options to one menu article and checks the resulting option list. The article has
 * plain sides, sauces that may be counted up, and dips that open once fries are chosen, so a
 * preset's effect depends on the options applied before it. The order type is fixed to take-away,
 * and results are compared as short strings of group, option, quantity and slot.
 */
import { OrderType, PreorderType } from '../domain/enums';
import type { OptionPreset } from '../domain/option-rules';
import { applyRecommendedOptions } from './recommended-options';
import { article, groupDependency, option, optionGroup } from './testing/catalogue-fixtures';

describe('applyRecommendedOptions', () => {
  beforeEach(() => {
    // Keeps the test output quiet; the `console.log` spy is also what the skipped-group test
    // inspects.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const fries = article({ _id: 'fries' });
  const salad = article({ _id: 'salad' });
  // This option and the next two each fail for a single reason: hidden, inactive, or not offered
  // for take-away.
  const hiddenSide = article({ _id: 'hidden', hidden: true });
  const inactiveSide = article({ _id: 'inactive', isActive: false });
  const notForTakeAway = article({
    _id: 'inside-only',
    availability: { preorder: { takeAway: false, inside: true } },
  });
  const ketchup = article({ _id: 'ketchup' });
  const mayo = article({ _id: 'mayo' });
  const sides = optionGroup({
    _id: 'sides',
    articles: [fries, salad, hiddenSide, inactiveSide, notForTakeAway],
  });
  const sauces = optionGroup({ _id: 'sauces', articles: [ketchup, mayo], hasMultiple: true });
  // Shares its articles with the sauces, so a preset must be matched by group as well as by
  // option.
  const dips = optionGroup({ _id: 'dips', articles: [ketchup, mayo], limit: 1 });
  const opens = groupDependency(dips, [fries], 'dep');
  const menu = article({ _id: 'menu', groups: [sides, sauces, dips], groupDependencies: [opens] });
  const preset = (group: string, articleId: string, quantity = 1): OptionPreset => ({
    group,
    article: articleId,
    quantity,
  });
  const apply = (
    current: Parameters<typeof applyRecommendedOptions>[1],
    presets: OptionPreset[],
    ignoreHidden = false,
  ) =>
    applyRecommendedOptions(
      menu,
      current,
      presets,
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      ignoreHidden,
    );
  const summary = (options: ReturnType<typeof apply>) =>
    options.map((entry) => `${entry.group}:${entry.article._id}×${entry.quantity}@${entry.dependencyNumber}`);

  // Three fries open three dip slots, numbered from 1, and the single mayo preset fills each once;
  // the limit of 1 therefore holds per slot. Options of a group without a dependency use slot 0.
  it('applies presets in order; an earlier one opens a dependent group for a later one', () => {
    const result = apply([], [preset('sides', 'fries', 3), preset('dips', 'mayo')]);
    expect(summary(result)).toEqual(['sides:fries×3@0', 'dips:mayo×1@1', 'dips:mayo×1@2', 'dips:mayo×1@3']);
    const slots = result.filter((entry) => entry.group === 'dips');
    // Each slot needs its own record, or changing one dip would change the others.
    expect(new Set(slots).size).toBe(3);
    slots.forEach((entry) => expect([entry.dependency, entry.dependsOn]).toEqual(['dep', 'menu']));
  });

  // Presets are walked once: the dips come up before the fries, are skipped, and are not tried
  // again.
  it('skips a dependent group that does not apply', () => {
    expect(
      apply([], [preset('dips', 'mayo'), preset('sides', 'fries')]).map((entry) => entry.article._id),
    ).toEqual(['fries']);
    expect(console.log).toHaveBeenCalledWith(
      'dependency of group: Gruppe dips not fulfilled for recommendation',
    );
  });

  // Ketchup exists in two other groups, but the lookup stays within the group the preset names.
  it.each([
    ['a group the article lacks', preset('drinks', 'fries')],
    ['an option the group lacks', preset('sides', 'ketchup')],
    ['a hidden option', preset('sides', 'hidden')],
    ['an inactive option', preset('sides', 'inactive')],
    ['an option not offered for the order type', preset('sides', 'inside-only')],
  ])('skips %s', (_case, skipped) => {
    expect(apply([], [skipped])).toEqual([]);
  });

  it('applies a hidden option with the ignore-hidden flag', () => {
    expect(summary(apply([], [preset('sides', 'hidden')], true))).toEqual(['sides:hidden×1@0']);
  });

  // Sides do not set `hasMultiple`, so choosing the same option again toggles it off, whereas the
  // sauces below add up.
  it('takes an already chosen option back (a repeated choice)', () => {
    expect(apply([option(fries, sides)], [preset('sides', 'fries')])).toEqual([]);
  });

  // 1 already chosen + 2 from the preset = 3, on a copied record.
  it('leaves the current list and its option records alone', () => {
    const chosen = option(ketchup, sauces);
    const current = [chosen];
    const result = apply(current, [preset('sauces', 'ketchup', 2)]);
    expect(summary(result)).toEqual(['sauces:ketchup×3@0']);
    expect(current).toEqual([chosen]);
    // `current` holds `chosen` itself, so the comparison above would pass even if the record had
    // been changed; this check catches that.
    expect(chosen.quantity).toBe(1);
    expect(result).not.toBe(current);
  });
});
