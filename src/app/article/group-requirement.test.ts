/*
 * Checks the wording of a group's requirement and the search for the first slot that misses its
 * limits. Progress is computed from a count in the wording cases, and from a line's chosen options
 * in the shortfall cases. Expectations name translation keys and parameters, not translated text.
 */
import {
  article,
  groupDependency,
  line,
  option,
  optionGroup,
  slotOption,
} from '../core/rules/testing/catalogue-fixtures';
import { firstShortfall, groupProgress, requirementWording, shortfallWording } from './group-requirement';

describe('requirementWording', () => {
  // A limit of 0 means no limit, so 1 required with limit 0 reads "at least", while 1 with limit 1
  // reads "required one". Equal bounds above 1 give "exactly".
  it.each([
    ['one required choice', 1, 1, 0, 'modal_info.group.required_one', {}],
    ['exactly two', 2, 2, 1, 'modal_info.group.exactly', { min: 2, count: 1 }],
    ['at least three of five', 3, 5, 2, 'modal_info.group.at_least', { min: 3, count: 2 }],
    ['at least one without a limit', 1, 0, 0, 'modal_info.group.at_least', { min: 1, count: 0 }],
    ['optional up to three', 0, 3, 1, 'modal_info.group.up_to', { max: 3, count: 1 }],
    ['optional without a limit', 0, 0, 4, 'modal_info.group.optional', {}],
  ])('%s', (_label, requiredAmount, limit, count, key, params) => {
    const group = optionGroup({ requiredAmount, limit });
    expect(requirementWording(groupProgress(group, count))).toEqual({ key, params });
  });
});

describe('firstShortfall', () => {
  const cheese = article({ _id: 'cheese' });
  const salami = article({ _id: 'salami' });
  const cola = article({ _id: 'cola' });
  const drink = article({ _id: 'drink' });
  const size = optionGroup({ _id: 'size', requiredAmount: 1, limit: 1, articles: [cheese] });
  const toppings = optionGroup({ _id: 'toppings', requiredAmount: 3, limit: 5, articles: [cheese, salami] });
  const extras = optionGroup({ _id: 'extras', limit: 2, hasMultiple: true, articles: [drink] });
  const drinks = optionGroup({ _id: 'drinks', requiredAmount: 1, limit: 1, articles: [cola] });
  const dependency = groupDependency(drinks, [drink], 'dep');
  const pizza = article({
    _id: 'pizza',
    groups: [size, toppings, extras, drinks],
    groupDependencies: [dependency],
  });

  // Size holds its one choice and passes. Toppings hold 2 of 3, so 1 is missing; slot 0 is the
  // single copy of a group without dependency.
  it('names the first short group and how much it lacks: two of three toppings', () => {
    const subject = line(pizza, {
      groups: [option(cheese, size), option(cheese, toppings), option(salami, toppings)],
    });
    const shortfall = firstShortfall(subject, [size, toppings]);
    expect([shortfall?.group._id, shortfall?.slot, shortfall?.progress.missing]).toEqual(['toppings', 0, 1]);
    expect(shortfallWording(shortfall!, 'Toppings')).toEqual({
      key: 'modal_info.missing',
      params: { group: 'Toppings', count: 1 },
    });
  });

  // Two drinks make the drinks group apply twice: cola fills slot 1 and slot 2 is empty. Without a
  // drink that group is skipped and the result is null. Cheese with quantity 2 exceeds the limit
  // of 1, and the message then gives the limit, not the surplus.
  it('finds the empty slot of a dependent group, passes over groups that do not apply, and reports a surplus', () => {
    const twoDrinks = line(pizza, {
      groups: [
        option(cheese, size),
        option(drink, extras, { quantity: 2 }),
        slotOption(cola, drinks, dependency, pizza, 1),
      ],
    });
    expect(firstShortfall(twoDrinks, [size, drinks])).toMatchObject({ group: drinks, slot: 2 });
    expect(firstShortfall(line(pizza, { groups: [option(cheese, size)] }), [size, drinks])).toBeNull();
    const tooMany = line(pizza, { groups: [option(cheese, size, { quantity: 2 })] });
    const surplus = firstShortfall(tooMany, [size])!;
    expect(shortfallWording(surplus, 'Größe')).toEqual({
      key: 'modal_info.too_many',
      params: { group: 'Größe', max: 1 },
    });
  });
});
