/*
 * Pins how the options of a dependent group are sorted into slots. The dependency of a group is
 * first turned into a state, which says how many slots there are; the slot numbers and the options
 * of one slot are then worked out from such a state. The tests of these two later steps write
 * their states by hand, so a mistake in the first step does not show up there.
 */
import { dependencyNumbers, filterMatchingOptions, isGroupDependencyFulfilled } from './option-slots';
import { article, groupDependency, option, optionGroup, slotOption } from './testing/catalogue-fixtures';

describe('option slots', () => {
  const trigger = article({ _id: 'x' });
  const other = article({ _id: 'y' });
  const sauce = article({ _id: 'sauce' });
  const sides = optionGroup({ _id: 'sides' });
  const dependent = optionGroup({ _id: 'dips' });
  const opens = groupDependency(dependent, [trigger], 'dep-1');
  const main = article({ _id: 'menu', groups: [sides, dependent], groupDependencies: [opens] });

  describe('isGroupDependencyFulfilled', () => {
    // Units are summed, so quantity 2 in one option and 1 + 1 in two options both give 2. Without
    // a chosen trigger the sum is 0, which is reported as −1 because 0 is kept for groups that
    // have no dependency.
    it.each([
      ['trigger chosen twice', [option(trigger, sides, { quantity: 2 })], 2],
      ['trigger chosen in two options', [option(trigger, sides), option(trigger, sides)], 2],
      ['trigger not chosen', [option(other, sides)], -1],
      ['no options', [], -1],
    ])('%s', (_case, options, times) => {
      const state = isGroupDependencyFulfilled(main, options, dependent);
      expect(state.times).toBe(times);
      expect(state.dependsOn).toBe(times > 0 ? 'menu' : null);
      expect(state.dependency).toBe(times > 0 ? opens : null);
    });

    it('gives times 0 for a group without dependency', () => {
      expect(isGroupDependencyFulfilled(main, [], sides)).toEqual({
        times: 0,
        dependsOn: null,
        dependency: null,
      });
    });

    it('takes the first dependency with a count and reads only the first id of a trigger', () => {
      const first = groupDependency(dependent, [other], 'dep-a');
      const second = groupDependency(dependent, [trigger], 'dep-b');
      // Only 'nothing' is looked up; 'x' at index 1 is not read, so this entry counts 0 although x
      // is chosen. dep-a waits for y and counts 0 too, which leaves dep-b with 3.
      const onlyFirstId = {
        _id: 'dep-c',
        group: 'dips',
        dependencies: [{ groupArticles: ['nothing', 'x'] }],
      };
      const menu = article({ groupDependencies: [onlyFirstId, first, second] });
      const state = isGroupDependencyFulfilled(menu, [option(trigger, sides, { quantity: 3 })], dependent);
      expect(state.times).toBe(3);
      expect(state.dependency?._id).toBe('dep-b');
    });

    it('counts a dependency without triggers as 0', () => {
      // The group has a dependency entry but no trigger that could add units: the count stays 0
      // and the result is −1, not the 0 of a group without dependency.
      const menu = article({ groupDependencies: [{ _id: 'd', group: 'dips', dependencies: [] }] });
      expect(isGroupDependencyFulfilled(menu, [option(trigger, sides)], dependent).times).toBe(-1);
    });
  });

  describe('dependencyNumbers', () => {
    it.each([
      [-1, []],
      [0, [0]],
      [1, [1]],
      [3, [1, 2, 3]],
    ])('times %i gives %j', (times, slots) => {
      expect(dependencyNumbers({ times, dependsOn: null, dependency: null })).toEqual(slots);
    });

    it('gives no slot without a state', () => {
      expect(dependencyNumbers(null)).toEqual([]);
    });
  });

  describe('filterMatchingOptions', () => {
    const state = { times: 2, dependsOn: 'menu', dependency: opens };
    const inSlot1 = slotOption(sauce, dependent, opens, main, 1);
    const inSlot2 = slotOption(sauce, dependent, opens, main, 2);
    // Differs from inSlot2 in the dependency id alone, as otherGroup below differs in the group
    // alone, so each condition of the filter is tested by itself.
    const foreignDependency = slotOption(
      sauce,
      dependent,
      groupDependency(dependent, [other], 'dep-2'),
      main,
      2,
    );
    const otherGroup = slotOption(sauce, sides, opens, main, 2);
    const options = [inSlot1, otherGroup, foreignDependency, inSlot2];

    it('gives only the option of the asked slot, group and dependency', () => {
      expect(filterMatchingOptions(options, dependent, state, 2)).toEqual([inSlot2]);
      expect(filterMatchingOptions(options, dependent, state, 1)).toEqual([inSlot1]);
    });

    it('matches options without dependency for a state without one, and needs an exact slot number', () => {
      const plain = option(sauce, sides);
      // A missing slot number is not read as 0: undefined === 0 is false, so the option falls out.
      const unnumbered = { ...option(sauce, sides), dependencyNumber: undefined as unknown as number };
      const noDependency = { times: 0, dependsOn: null, dependency: null };
      expect(filterMatchingOptions([plain, unnumbered, otherGroup], sides, noDependency, 0)).toEqual([plain]);
    });

    it('keeps list order', () => {
      const a = option(sauce, sides);
      const b = option(other, sides);
      expect(
        filterMatchingOptions([b, a], sides, { times: 0, dependsOn: null, dependency: null }, 0),
      ).toEqual([b, a]);
    });
  });
});
