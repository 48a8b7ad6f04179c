import type { Article, OptionGroup } from '../domain/catalogue';
import type { DisplayIdentifier } from '../domain/enums';
import type { GroupDependencyState } from '../domain/option-rules';
import type { ArticleGroup, ArticleOption } from '../domain/order';
import { dependencyNumbers, isGroupDependencyFulfilled, slotUnits } from './option-slots';

/** Whether `units` lie within the group's bounds: at least `requiredAmount`, at most `limit` (0 = none). */
function withinBounds(group: OptionGroup, units: number): boolean {
  const required = group.requiredAmount ?? 0;
  const limit = group.limit ?? 0;
  if (required !== 0 && units < required) return false;
  if (limit !== 0 && units > limit) return false;
  return true;
}

function germanName(group: OptionGroup): string {
  return group.name?.['de'] ?? group._id;
}

/** The resolved option groups of an article (ids that were not resolved on load are left out). */
export function articleOptionGroups(article: Article | null | undefined): OptionGroup[] {
  const list = article?.groups;
  const groups: unknown[] = Array.isArray(list) ? list : [];
  return groups.filter((group): group is OptionGroup => typeof group === 'object' && group !== null);
}

/**
 * Whether the options satisfy every applicable group of the article, slot by slot; groups carrying
 * one of the `skip` display identifiers are left out. Does not change the options.
 */
export function validateOptions(
  article: Article | null | undefined,
  options: readonly ArticleOption[] | null | undefined,
  skip: readonly DisplayIdentifier[] = [],
): boolean {
  if (!article) return false;
  const chosen = options ?? [];
  for (const group of articleOptionGroups(article)) {
    const identifiers = Array.isArray(group.displayIdentifiers) ? group.displayIdentifiers : [];
    if (identifiers.some((identifier) => skip.includes(identifier))) continue;
    const state = isGroupDependencyFulfilled(article, chosen, group);
    if (state.times < 0) continue;
    for (const slot of dependencyNumbers(state)) {
      if (!withinBounds(group, slotUnits(chosen, group, state, slot))) {
        console.debug(germanName(group), 'not valid');
        return false;
      }
    }
  }
  return true;
}

/** Whether any of the groups applies to the line (true for no groups). */
export function someGroupsFulfilled(
  line: ArticleGroup,
  groups: readonly OptionGroup[] | null | undefined,
): boolean {
  if (!groups || groups.length === 0) return true;
  return groups.some((group) => isGroupDependencyFulfilled(line.article, line.groups, group).times >= 0);
}

/**
 * Whether every slot of every applicable group is within its bounds. Prunes the line on the way: the
 * options of groups that no longer apply and of slots beyond the current count are removed, whatever
 * the answer.
 */
export function areGroupsValid(
  line: ArticleGroup,
  groups: readonly OptionGroup[] | null | undefined,
): boolean {
  for (const group of groups ?? []) {
    const state: GroupDependencyState | null = isGroupDependencyFulfilled(
      line.article,
      line.groups ?? [],
      group,
    );
    console.debug(germanName(group), state);
    if (!state || state.times < 0) {
      line.groups = (line.groups ?? []).filter((option) => option.group !== group._id);
      continue;
    }
    line.groups = (line.groups ?? []).filter(
      (option) => option.group !== group._id || !(option.dependencyNumber > state.times),
    );
    for (const slot of dependencyNumbers(state)) {
      if (!withinBounds(group, slotUnits(line.groups, group, state, slot))) {
        console.debug('false');
        return false;
      }
    }
  }
  return true;
}
