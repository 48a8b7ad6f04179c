/*
 * Runs addOption and addSingle on short option lists written as strings such as "A×2", and checks
 * the resulting order, the returned flag and which option records stay untouched. parse builds the
 * list before the tap and show turns the list after it back into strings, so a table row reads as
 * before, tap, after. The first tests work without a dependency in slot 0; later ones mix slots 1
 * and 2. addOption writes into both the list and the tapped option, so the tests build these anew
 * for each call.
 */
import type { Article, OptionGroup } from '../domain/catalogue';
import type { GroupDependencyState } from '../domain/option-rules';
import type { ArticleOption } from '../domain/order';
import { addOption, addSingle } from './add-option';
import { article, groupDependency, option, optionGroup, slotOption } from './testing/catalogue-fixtures';

const emptyTag = [{ _id: 'tag-empty', identifier: 'empty' }];
/**
 * In the requirements −1 means no bound: M may not drop below 2 units (2 − 1 = 1 is refused), and
 * X may not pass 3 (3 + 1 = 4 is refused, 2 + 1 = 3 is not). E is the choice of "nothing".
 */
const articles: Record<string, Article> = {
  A: article({ _id: 'A' }),
  B: article({ _id: 'B' }),
  C: article({ _id: 'C' }),
  E: article({ _id: 'E', tags: emptyTag }),
  M: article({ _id: 'M', requirements: { min: 2, max: -1 } }),
  X: article({ _id: 'X', requirements: { min: -1, max: 3 } }),
};
/**
 * With times at 0 addOption goes ahead, as only a negative value is turned away, but it leaves
 * dependency and dependsOn of the tapped option as they are.
 */
const NO_DEPENDENCY: GroupDependencyState = { times: 0, dependsOn: null, dependency: null };

/** "A" or "A×2": one option of the group in slot 0. */
function parse(entry: string, group: OptionGroup): ArticleOption {
  const [id, quantity] = entry.split('×');
  return option(articles[id], group, { quantity: quantity === undefined ? 1 : Number(quantity) });
}

/**
 * Reverses parse, leaving out a count of 1. The list order is kept, so comparisons also check
 * where an option ended up.
 */
function show(options: readonly ArticleOption[]): string[] {
  return options.map((entry) =>
    entry.quantity === 1 ? entry.article._id : `${entry.article._id}×${entry.quantity}`,
  );
}

describe('addOption', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Name, group fields, list before, tapped article, quantity of the tap (−1 counts down), list
  // after.
  type Case = [string, Partial<OptionGroup>, string[], string, number, string[]];
  const refused = true;
  // The branch order in applyTap decides these rows: limit 1 first, then a repeated pick without
  // hasMultiple, then "empty", then counting. Room is made last: with limit 2, A, B and a tapped C
  // make 3 units, so A, the first option that is not C, goes. A×2 counted up also makes 3 units,
  // but nothing else is in the slot to give way, so the tap is refused. Limit 0 means no limit.
  it.each<[...Case, boolean?]>([
    ['a full slot lets its first other option give way', { limit: 2 }, ['A', 'B'], 'C', 1, ['B', 'C']],
    ['a count-down takes a choice back', { limit: 2 }, ['A', 'B'], 'A', -1, ['B']],
    ['a repeated pick in a full slot takes only that choice back', { limit: 2 }, ['A', 'B'], 'A', 1, ['B']],
    ['a repeated pick without hasMultiple takes the choice back', { limit: 0 }, ['A'], 'A', 1, []],
    ['a count-down of an option not chosen changes nothing', { limit: 0 }, ['B'], 'A', -1, ['B'], refused],
    ['single choice replaces the choice', { limit: 1 }, ['A'], 'B', 1, ['B']],
    ['single choice keeps a repeated pick', { limit: 1 }, ['A'], 'A', 1, ['A']],
    ['single choice takes a choice back on a count-down', { limit: 1 }, ['A'], 'A', -1, []],
    ['hasMultiple counts a repeated pick up', { hasMultiple: true }, ['A'], 'A', 1, ['A×2']],
    ['hasMultiple counts down', { hasMultiple: true }, ['A×2'], 'A', -1, ['A']],
    ['hasMultiple removes the option at 0', { hasMultiple: true }, ['A'], 'A', -1, []],
    [
      'hasMultiple refuses a count-up past the limit with nothing to give way',
      { hasMultiple: true, limit: 2 },
      ['A×2'],
      'A',
      1,
      ['A×2'],
      refused,
    ],
    [
      'hasMultiple lets another option give way to a count-up',
      { hasMultiple: true, limit: 2 },
      ['A', 'B'],
      'A',
      1,
      ['A×2'],
    ],
    [
      'requirements min refuses a count-down below it',
      { hasMultiple: true },
      ['M×2'],
      'M',
      -1,
      ['M×2'],
      refused,
    ],
    [
      'requirements max refuses a count-up above it',
      { hasMultiple: true },
      ['X×3', 'B'],
      'X',
      1,
      ['X×3', 'B'],
      refused,
    ],
    ['requirements max allows a count-up up to it', { hasMultiple: true }, ['X×2'], 'X', 1, ['X×3']],
    ['"empty" replaces the slot', { limit: 0 }, ['A', 'B'], 'E', 1, ['E']],
    ['"empty" picked again is taken back', { limit: 0 }, ['E'], 'E', 1, []],
    ['"empty" picked again under hasMultiple is taken back', { hasMultiple: true }, ['E'], 'E', 1, []],
    ['choosing something removes "empty"', { limit: 0 }, ['E'], 'A', 1, ['A']],
    ['choosing something in a full slot holding "empty"', { limit: 1 }, ['E'], 'A', 1, ['A']],
    ['a count-down of another option leaves "empty" alone', { limit: 0 }, ['E'], 'A', -1, ['E'], refused],
  ])('%s', (_case, groupFields, before, tapped, quantity, after, isRefused = false) => {
    const group = optionGroup({ _id: 'g', ...groupFields });
    const options = before.map((entry) => parse(entry, group));
    // Holds on to the record objects themselves, because addOption rewrites the contents of the
    // list in place.
    const records = [...options];
    const changed = addOption(
      options,
      option(articles[tapped], group, { quantity }),
      group,
      NO_DEPENDENCY,
      0,
    );
    expect(show(options)).toEqual(after);
    expect(changed).toBe(!isRefused);
    // A refused tap must leave the very same objects in the list; an equal copy would not pass
    // toBe.
    if (isRefused) records.forEach((record, index) => expect(options[index]).toBe(record));
  });

  // replaceIn puts a copy with the new count into the list, so the record held from before still
  // says 1 while the list shows A×2.
  it('never changes the option records already in the list', () => {
    const group = optionGroup({ _id: 'g', hasMultiple: true });
    const kept = parse('A', group);
    const options = [kept];
    addOption(options, option(articles['A'], group), group, NO_DEPENDENCY, 0);
    expect(show(options)).toEqual(['A×2']);
    expect(kept.quantity).toBe(1);
  });

  // sameRef turns undefined into null before comparing. Otherwise a missing reference would not
  // match the stored null, and A would be listed twice instead of counted to 2.
  it('counts null and absent dependencies as the same choice', () => {
    const group = optionGroup({ _id: 'g', hasMultiple: true });
    const options = [option(articles['A'], group, { dependency: null, dependsOn: null })];
    addOption(options, option(articles['A'], group), group, NO_DEPENDENCY, 0);
    expect(show(options)).toEqual(['A×2']);
  });

  it.each([
    ['no dependency state', null],
    ['a group that does not apply', { times: -1, dependsOn: null, dependency: null }],
  ])('changes nothing for %s', (_case, state) => {
    // The null state is reported through console.error, which beforeEach does not silence.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const group = optionGroup({ _id: 'g' });
    const options = [parse('A', group)];
    expect(addOption(options, option(articles['B'], group), group, state, 0)).toBe(false);
    expect(show(options)).toEqual(['A']);
  });

  describe('in dependent slots', () => {
    const group = optionGroup({ _id: 'dips', limit: 1 });
    const trigger = article({ _id: 'fries' });
    const opens = groupDependency(group, [trigger], 'dep');
    const main = article({ _id: 'menu', groups: [group], groupDependencies: [opens] });
    // With times above 0, addOption writes "menu" and the dependency's id "dep" into the tapped
    // option.
    const state: GroupDependencyState = { times: 2, dependsOn: 'menu', dependency: opens };
    const multi = optionGroup({ _id: 'dips', limit: 0 });

    it('numbers the option for its slot and dependency', () => {
      const options: ArticleOption[] = [];
      const tap = option(articles['A'], group);
      addOption(options, tap, group, state, 2);
      // The tap is spread after the call and is itself the record in the list; the fields after
      // the spread spell out what must have been set.
      expect(options).toEqual([
        { ...tap, dependencyNumber: 2, dependency: 'dep', dependsOn: 'menu', quantity: 1 },
      ]);
    });

    it('keeps the same choice in another slot', () => {
      // Slot 2 holds nothing yet, so this is no repeated pick. If slot 1 were searched too, the
      // tap would take A back instead of adding it.
      const options = [slotOption(articles['A'], multi, opens, main, 1)];
      addOption(options, option(articles['A'], multi), multi, state, 2);
      expect(options.map((entry) => [entry.article._id, entry.dependencyNumber])).toEqual([
        ['A', 1],
        ['A', 2],
      ]);
    });

    it('leaves "empty" of another slot alone when something is chosen', () => {
      const options = [slotOption(articles['E'], multi, opens, main, 1)];
      // The search for "empty" covers the tapped slot only, so E in slot 1 survives the choice of
      // A in slot 2.
      addOption(options, option(articles['A'], multi), multi, state, 2);
      expect(options.map((entry) => [entry.article._id, entry.dependencyNumber])).toEqual([
        ['E', 1],
        ['A', 2],
      ]);
    });

    it('chooses "empty" in its own slot while another slot holds it', () => {
      const options = [slotOption(articles['E'], multi, opens, main, 1)];
      addOption(options, option(articles['E'], multi), multi, state, 2);
      expect(options.map((entry) => [entry.article._id, entry.dependencyNumber])).toEqual([
        ['E', 1],
        ['E', 2],
      ]);
    });

    it('single choice replaces only its own slot', () => {
      const options = [
        slotOption(articles['A'], group, opens, main, 1),
        slotOption(articles['B'], group, opens, main, 2),
      ];
      addOption(options, option(articles['C'], group), group, state, 2);
      expect(options.map((entry) => [entry.article._id, entry.dependencyNumber])).toEqual([
        ['A', 1],
        ['C', 2],
      ]);
    });
  });
});

describe('addSingle', () => {
  it('clears the slot whatever the dependency and keeps the list', () => {
    const group = optionGroup({ _id: 'g' });
    // Only A shares both group and slot with the chosen option, and its different dependency does
    // not save it; B differs in the slot, C in the group.
    const options = [
      option(articles['A'], group, { dependency: 'old' }),
      option(articles['B'], group, { dependencyNumber: 1 }),
      option(articles['C'], 'other'),
    ];
    const list = options;
    const chosen = option(articles['E'], group, { quantity: 3 });
    addSingle(options, chosen);
    expect(options).toBe(list);
    expect(show(options)).toEqual(['B', 'C', 'E']);
    expect(chosen.quantity).toBe(1);
  });
});
