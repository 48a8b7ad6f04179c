/**
 * Adding, counting and taking back one chosen option inside a line's option list, under the limits of
 * the option group's slot. Every change is worked out on a copy of the list; the list is written back
 * only when the change is accepted, so a refused tap leaves the list exactly as it was. Option records
 * already in the list are never changed: a changed count replaces the record by a changed copy.
 */
import type { OptionGroup } from '../domain/catalogue';
import type { GroupDependencyState } from '../domain/option-rules';
import type { ArticleOption } from '../domain/order';
import { filterMatchingOptions } from './option-slots';
import { TagUtils } from './tag-utils';

/** Null and an absent value count as the same ("no dependency"). */
function sameRef(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** The same choice: group, option article, dependency, main article and slot. */
export function isSameChoice(a: ArticleOption, b: ArticleOption): boolean {
  return (
    a.group === b.group &&
    a.article?._id === b.article?._id &&
    sameRef(a.dependency, b.dependency) &&
    sameRef(a.dependsOn, b.dependsOn) &&
    a.dependencyNumber === b.dependencyNumber
  );
}

function germanName(option: ArticleOption): string | undefined {
  return option.article?.name?.['de'];
}

function logOptions(options: readonly ArticleOption[]): void {
  console.debug(
    options.map((entry) => ({
      quantity: entry.quantity,
      name: germanName(entry),
      dependencyNumber: entry.dependencyNumber,
    })),
  );
}

/**
 * Makes the option the only choice of its group slot: every option with the same `group` and
 * `dependencyNumber` is removed (whatever its dependency), the option gets quantity 1 and is
 * appended. The list keeps its identity.
 */
export function addSingle(options: ArticleOption[], option: ArticleOption): ArticleOption[] {
  const kept = options.filter(
    (entry) => !(entry.group === option.group && entry.dependencyNumber === option.dependencyNumber),
  );
  option.quantity = 1;
  options.splice(0, options.length, ...kept, option);
  return options;
}

function removeFrom(list: ArticleOption[], entry: ArticleOption): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

function replaceIn(list: ArticleOption[], entry: ArticleOption, quantity: number): void {
  const index = list.indexOf(entry);
  if (index >= 0) list[index] = { ...entry, quantity };
}

/** Whether the option article's `requirements` allow `count` units in one slot (−1 = no bound). */
function requirementsAllow(option: ArticleOption, present: number, modifyBy: number): boolean {
  const requirements = option.article?.requirements;
  if (!requirements) return true;
  const count = present + modifyBy;
  const { min, max } = requirements;
  const belowMin = typeof min === 'number' && min !== -1 && min > count;
  const aboveMax = typeof max === 'number' && max !== -1 && max < count;
  if (!belowMin && !aboveMax) return true;
  console.log({
    message: 'Could not remove or add option',
    requirements,
    name: germanName(option),
    presentQuantity: present,
    modifyBy,
  });
  return false;
}

type Slot = () => ArticleOption[];

/**
 * Brings the slot back within the group's `limit`: the first option of the slot whose article is not
 * the chosen one gives up one unit (or goes when it holds one or less), as often as needed. False when
 * the slot is over the limit and nothing can give way.
 */
function makeRoom(working: ArticleOption[], slot: Slot, chosenId: string, limit: number): boolean {
  if (!limit) return true;
  for (;;) {
    const options = slot();
    const units = options.reduce((sum, entry) => sum + (entry.quantity ?? 0), 0);
    if (units <= limit) return true;
    const giver = options.find((entry) => entry.article?._id !== chosenId);
    if (!giver) {
      console.log('Could not add option: the slot is full');
      return false;
    }
    if ((giver.quantity ?? 0) <= 1) removeFrom(working, giver);
    else replaceIn(working, giver, giver.quantity - 1);
  }
}

/** The change of one tap on the working copy; false when it is refused. */
function applyTap(
  working: ArticleOption[],
  option: ArticleOption,
  group: OptionGroup,
  state: GroupDependencyState,
  slotNumber: number,
): boolean {
  const modifyBy = option.quantity ?? 0;
  if (modifyBy === 0) return false;
  const countDown = modifyBy < 0;
  const slot: Slot = () => filterMatchingOptions(working, group, state, slotNumber);
  const chosenId = option.article._id;
  const sameInSlot = slot().find((entry) => entry.article?._id === chosenId);

  // Single choice: the tap replaces the slot's choice; a count-down takes the choice back.
  if (group.limit === 1) {
    if (countDown) {
      if (!sameInSlot) return false;
      removeFrom(working, sameInSlot);
      return true;
    }
    addSingle(working, option);
    return true;
  }

  // Taking back: a repeated pick of an option that cannot be chosen several times.
  if (sameInSlot && !group.hasMultiple) {
    removeFrom(working, sameInSlot);
    return true;
  }

  // Choosing nothing: the "empty" option clears its slot, and a second tap takes it back.
  if (option.group === group._id && TagUtils.hasEmptyTag(option.article)) {
    if (sameInSlot) {
      removeFrom(working, sameInSlot);
      return true;
    }
    if (countDown) return false;
    addSingle(working, option);
    return true;
  }

  // Choosing something: "nothing" of the same slot gives way, then the option is counted.
  if (!countDown) {
    const nothing = slot().find((entry) => TagUtils.hasEmptyTag(entry.article));
    if (nothing) removeFrom(working, nothing);
  }
  const existing = working.find((entry) => isSameChoice(entry, option));
  if (existing) {
    const present = existing.quantity ?? 0;
    if (!requirementsAllow(existing, present, modifyBy)) return false;
    if (present + modifyBy <= 0) removeFrom(working, existing);
    else replaceIn(working, existing, present + modifyBy);
  } else {
    if (countDown) return false;
    working.push(option);
  }
  return countDown || makeRoom(working, slot, chosenId, group.limit ?? 0);
}

/**
 * Adds, counts up or down, or takes back one option in a line's option list, within one slot of the
 * group. The tap is read first (take back, choose nothing, count, refuse by `requirements`); room
 * under the group's `limit` is made only afterwards. Views send quantity 1 for a tap and −1 to count
 * down. Returns whether the list changed.
 */
export function addOption(
  options: ArticleOption[],
  option: ArticleOption,
  group: OptionGroup,
  state: GroupDependencyState | null | undefined,
  slotNumber: number,
): boolean {
  if (!state) {
    console.error('No dependency');
    return false;
  }
  if (state.times < 0) {
    console.log('Not adding option. Dependency not fulfilled');
    return false;
  }
  if (!option?.article || !group) {
    console.log('Not adding an option without article or group');
    return false;
  }
  option.dependencyNumber = slotNumber;
  if (state.times > 0) {
    option.dependsOn = state.dependsOn;
    option.dependency = state.dependency?._id ?? null;
  }
  const working = [...options];
  const changed = applyTap(working, option, group, state, slotNumber);
  if (changed) options.splice(0, options.length, ...working);
  logOptions(options);
  return changed;
}
