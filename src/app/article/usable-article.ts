import type { Article, OptionGroup } from '../core/domain/catalogue';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The records of a list; anything else (a list of another kind, a null entry) is left out. */
function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

function usableGroup(group: OptionGroup): OptionGroup {
  return {
    ...group,
    articles: records<Article>(group.articles),
    displayIdentifiers: Array.isArray(group.displayIdentifiers) ? group.displayIdentifiers : [],
  };
}

/**
 * The article as the dialog works with it: its option groups, presets and group dependencies as
 * lists of records, so a broken entry of the back end's answer (a null, a text where a list
 * belongs) is left out instead of stopping the dialog. Groups not resolved on load (still ids)
 * stay as they are. A copy; the menu's record is not changed.
 */
export function usableArticle(article: Article): Article {
  const groups = Array.isArray(article.groups)
    ? article.groups
        .filter((group) => typeof group === 'string' || isRecord(group))
        .map((group) => (typeof group === 'string' ? group : usableGroup(group)))
    : [];
  return {
    ...article,
    groups,
    defaults: records(article.defaults),
    recommendations: records(article.recommendations),
    groupDependencies: records<NonNullable<Article['groupDependencies']>[number]>(
      article.groupDependencies,
    ).map((dependency) => ({ ...dependency, dependencies: records(dependency.dependencies) })),
  };
}
