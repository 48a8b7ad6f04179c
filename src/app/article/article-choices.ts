/**
 * How the guest's choices make the line of the article dialog: the starting line, a tap from a view, the house
 * recipe's presets merged in, and the presets put back while the recipe is in force. Plain
 * functions that change the line in place; the dialog redraws afterwards.
 */
import type { Article, OptionGroup } from '../core/domain/catalogue';
import { OrderType, type PreorderType } from '../core/domain/enums';
import type { GroupDependencyState } from '../core/domain/option-rules';
import { type ArticleGroup, type ArticleOption, newArticleGroup } from '../core/domain/order';
import { addOption } from '../core/rules/add-option';
import { articleOptionGroups } from '../core/rules/option-group-validation';
import { isGroupDependencyFulfilled } from '../core/rules/option-slots';
import { applyRecommendedOptions } from '../core/rules/recommended-options';
import { type ArticlePage, fillMandatoryGroups, pruneOptions, sameEntry } from './article-pages';

/**
 * The line a dialog starts with: the article's defaults applied once per slot of their group,
 * quantity 1, and for a reward the points it costs.
 */
export function startingLine(
  article: Article,
  preorderType: PreorderType | null,
  redeemWithPiggyPoints: boolean,
): ArticleGroup {
  const line = newArticleGroup(article, 1, {
    groups: applyRecommendedOptions(article, [], article.defaults ?? [], OrderType.PREORDER, preorderType),
    redeemWithPiggyPoints,
  });
  if (redeemWithPiggyPoints) {
    line.redeemQuantityWithPiggy = article.piggyPointsNeeded;
    line.redeemPointsWithPiggy = article.piggyPointsNeeded;
  }
  return line;
}

/** Applies one tap by the cart rules, prunes options that no longer apply and fills mandatory groups. */
export function applyChoice(
  line: ArticleGroup,
  option: ArticleOption,
  group: OptionGroup,
  state: GroupDependencyState,
  slot: number,
): void {
  addOption(line.groups, option, group, state, slot);
  pruneOptions(line);
  fillMandatoryGroups(line);
}

/** The option a tap on an overlay button stands for, in the group's own slot (1 for a dependent group). */
export function overlayChoice(
  line: ArticleGroup,
  optionArticle: ArticleOption['article'],
  group: OptionGroup,
): { option: ArticleOption; state: GroupDependencyState; slot: number } {
  const state = isGroupDependencyFulfilled(line.article, line.groups, group);
  const slot = state.times >= 1 ? 1 : 0;
  return {
    option: { article: optionArticle, quantity: 1, group: group._id, dependencyNumber: slot },
    state,
    slot,
  };
}

/**
 * The house recipe taken: the line's choices on page 0 stay (once each), then every preset entry
 * not among them; the line is rebuilt from that list through the cart rules.
 */
export function takeHouseRecipe(
  line: ArticleGroup,
  firstPage: ArticlePage,
  presetList: readonly ArticleOption[],
): void {
  const pageZero = new Set(firstPage.map((group) => group._id));
  const merged = line.groups.filter((option) => pageZero.has(option.group));
  for (const option of presetList) {
    if (!merged.some((entry) => sameEntry(entry, option))) merged.push(option);
  }
  const groups = articleOptionGroups(line.article);
  line.groups = [];
  for (const entry of merged) {
    const group = groups.find((candidate) => candidate._id === entry.group);
    if (!group) continue;
    const state = isGroupDependencyFulfilled(line.article, merged, group);
    addOption(line.groups, { ...entry }, group, state, entry.dependencyNumber);
  }
}

/** While the house recipe is in force, the groups of its pages hold exactly the presets. */
export function restoreRecipePresets(
  line: ArticleGroup,
  recommendationPages: readonly ArticlePage[],
  preorderType: PreorderType | null,
): void {
  const onPages = new Set(recommendationPages.flatMap((page) => page.map((group) => group._id)));
  const remaining = line.groups.filter((option) => !onPages.has(option.group));
  line.groups = applyRecommendedOptions(
    line.article,
    remaining,
    line.article.recommendations ?? [],
    OrderType.PREORDER,
    preorderType,
  );
}
