import type { Article, OptionGroup } from '../domain/catalogue';
import type { GroupDependency, GroupDependencyState } from '../domain/option-rules';
import type { ArticleOption } from '../domain/order';

/**
 * Options of a dependent option group live in numbered slots: one slot per chosen unit of the
 * option that opens the group (1..n). An option of a group without dependency sits in slot 0.
 */

const DOES_NOT_APPLY: GroupDependencyState = { times: -1, dependsOn: null, dependency: null };

/**
 * Whether and how often `group` applies to `article` with the chosen `options`: `times` 0 for a group
 * without dependency, n ≥ 1 when its first dependency with a chosen trigger counts n units, −1 when
 * no trigger is chosen.
 */
export function isGroupDependencyFulfilled(
  article: Article | null | undefined,
  options: readonly ArticleOption[] | null | undefined,
  group: Pick<OptionGroup, '_id'>,
): GroupDependencyState {
  const dependencies = (article?.groupDependencies ?? []).filter((entry) => entry.group === group._id);
  if (dependencies.length === 0) return { times: 0, dependsOn: null, dependency: null };
  for (const dependency of dependencies) {
    const count = triggerCount(dependency, options ?? []);
    if (count !== 0) return { times: count, dependsOn: article?._id ?? null, dependency };
  }
  return { ...DOES_NOT_APPLY };
}

function triggerCount(dependency: GroupDependency, options: readonly ArticleOption[]): number {
  let count = 0;
  for (const trigger of dependency.dependencies ?? []) {
    const triggerId = trigger?.groupArticles?.[0];
    if (triggerId === undefined) continue;
    for (const option of options) {
      if (option?.article?._id === triggerId) count += option.quantity ?? 0;
    }
  }
  return count;
}

/** The slot numbers of a group: none when it does not apply, [0] without dependency, else 1..n. */
export function dependencyNumbers(state: GroupDependencyState | null | undefined): number[] {
  if (!state || !(state.times >= 0)) return [];
  if (state.times === 0) return [0];
  return Array.from({ length: state.times }, (_, index) => index + 1);
}

/**
 * The options of one slot of `group`, in list order: same group, exactly this slot number, and the
 * dependency that opened the group (or none, for a state without dependency).
 */
export function filterMatchingOptions(
  options: readonly ArticleOption[] | null | undefined,
  group: Pick<OptionGroup, '_id'>,
  state: GroupDependencyState | null | undefined,
  slot: number,
): ArticleOption[] {
  const dependencyId = state?.dependency?._id;
  return (options ?? []).filter(
    (option) =>
      option.group === group._id &&
      option.dependencyNumber === slot &&
      (dependencyId ? option.dependency === dependencyId : !option.dependency),
  );
}

/** The units chosen in one slot of a group. */
export function slotUnits(
  options: readonly ArticleOption[] | null | undefined,
  group: Pick<OptionGroup, '_id'>,
  state: GroupDependencyState | null | undefined,
  slot: number,
): number {
  return filterMatchingOptions(options, group, state, slot).reduce(
    (sum, option) => sum + (option.quantity ?? 0),
    0,
  );
}
