/**
 * What an option group asks of the guest and how far a copy (slot) of it is: the text of its
 * header ("Pflicht · 1 wählen", "mindestens 3 · 2 von 3") and, for a page or final check that
 * fails, which group is short and by how much. Plain functions over records.
 */
import type { OptionGroup } from '../core/domain/catalogue';
import type { ArticleGroup } from '../core/domain/order';
import { dependencyNumbers, isGroupDependencyFulfilled, slotUnits } from '../core/rules/option-slots';

/** A translation key with its parameters. */
export interface Wording {
  key: string;
  params: Record<string, number | string>;
}

/** How a copy of a group stands against its limits. */
export interface GroupProgress {
  /** The chosen units. */
  count: number;
  /** The least the copy must hold (`requiredAmount`). */
  min: number;
  /** The most it may hold; 0 for no limit. */
  max: number;
  /** Units still missing to reach `min`. */
  missing: number;
  /** Units above `max`. */
  surplus: number;
}

export function groupProgress(group: OptionGroup, count: number): GroupProgress {
  const min = Math.max(group.requiredAmount ?? 0, 0);
  const max = Math.max(group.limit ?? 0, 0);
  return {
    count,
    min,
    max,
    missing: Math.max(min - count, 0),
    surplus: max > 0 ? Math.max(count - max, 0) : 0,
  };
}

/**
 * The header's requirement line: "required, choose 1" for a group of exactly one required choice,
 * "at least 3 · 2 of 3" for a group that needs more, "up to 3 · 1 of 3" for an optional group with
 * a limit, "optional" without one.
 */
export function requirementWording(progress: GroupProgress): Wording {
  const { count, min, max } = progress;
  if (min > 0 && max === min) {
    return min === 1
      ? { key: 'modal_info.group.required_one', params: {} }
      : { key: 'modal_info.group.exactly', params: { min, count } };
  }
  if (min > 0) return { key: 'modal_info.group.at_least', params: { min, count } };
  if (max > 0) return { key: 'modal_info.group.up_to', params: { max, count } };
  return { key: 'modal_info.group.optional', params: {} };
}

/** A copy of a group that does not pass its check. */
export interface Shortfall {
  group: OptionGroup;
  slot: number;
  progress: GroupProgress;
}

/**
 * The first copy of the groups (in their order, slots in order) whose chosen units are below the
 * group's `requiredAmount` or above its `limit`; null when all pass. Groups that do not apply are
 * passed over, as in the groups check.
 */
export function firstShortfall(line: ArticleGroup, groups: readonly OptionGroup[]): Shortfall | null {
  for (const group of groups) {
    const state = isGroupDependencyFulfilled(line.article, line.groups ?? [], group);
    if (!state || state.times < 0) continue;
    for (const slot of dependencyNumbers(state)) {
      const progress = groupProgress(group, slotUnits(line.groups, group, state, slot));
      if (progress.missing > 0 || progress.surplus > 0) return { group, slot, progress };
    }
  }
  return null;
}

/** The message naming the short group and what is missing ("Protein: noch 1 wählen"). */
export function shortfallWording(shortfall: Shortfall, groupName: string): Wording {
  const { missing, surplus, max } = shortfall.progress;
  if (surplus > 0) return { key: 'modal_info.too_many', params: { group: groupName, max } };
  return { key: 'modal_info.missing', params: { group: groupName, count: missing } };
}
