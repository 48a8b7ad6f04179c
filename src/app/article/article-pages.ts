/**
 * The article dialog's rules that are not view concerns: how an article's option groups are laid
 * out on pages, which pages get a slide, which view a group gets, the header's measurement line and
 * icons, and the clean-up and auto-fill of a line after each choice. Plain functions over records.
 */
import type { Article, OptionGroup } from '../core/domain/catalogue';
import { DisplayMode, OrderType, type PreorderType } from '../core/domain/enums';
import type { GroupDependencyState } from '../core/domain/option-rules';
import type { ArticleGroup, ArticleOption, Order } from '../core/domain/order';
import { addOption } from '../core/rules/add-option';
import { getBasePrice } from '../core/rules/article-price';
import { numberToCurrency } from '../core/rules/currency';
import {
  articleOptionGroups,
  areGroupsValid,
  someGroupsFulfilled,
} from '../core/rules/option-group-validation';
import {
  dependencyNumbers,
  filterMatchingOptions,
  isGroupDependencyFulfilled,
  slotUnits,
} from '../core/rules/option-slots';
import { germanInfo, isAddit, isAllergens, isHaveAnyValueMoreZero } from './product-info';

/** A page of the dialog: the visible option groups that share the tens of their `sortOrder`. */
export type ArticlePage = OptionGroup[];

/** The view an option group gets. */
export type OptionGroupView = 'single' | 'checkbox' | 'multiple' | 'flavor' | 'toggle' | 'overlay';

/**
 * The article's pages: a group falls on page floor(sortOrder / 10); a page exists once any group
 * (visible or not) falls on it and holds only the visible ones; page numbers without groups are
 * dropped. Without groups there is one empty page. When the first page holds a single group that is
 * an overlay or sorted above 9, an empty front page keeps the article header alone on slide 1.
 */
export function formPages(article: Article | null | undefined): ArticlePage[] {
  const byNumber = new Map<number, ArticlePage>();
  for (const group of articleOptionGroups(article)) {
    const sortOrder = group.sortOrder;
    if (typeof sortOrder !== 'number' || !Number.isFinite(sortOrder) || sortOrder < 0) continue;
    const number = Math.floor(sortOrder / 10);
    let page = byNumber.get(number);
    if (!page) byNumber.set(number, (page = []));
    if (group.visible === true) page.push(group);
  }
  const pages = [...byNumber.entries()].sort(([a], [b]) => a - b).map(([, page]) => page);
  if (pages.length === 0) return [[]];
  const first = pages[0];
  if (
    first.length === 1 &&
    (first[0].displayMode === DisplayMode.DETAIL_OVERLAY || (first[0].sortOrder ?? 0) > 9)
  ) {
    pages.unshift([]);
  }
  return pages;
}

/** Positions of the pages whose first group is named by one of the article's recommendations. */
export function recommendationPageIndices(
  article: Article | null | undefined,
  pages: readonly ArticlePage[],
): number[] {
  const groups = new Set((article?.recommendations ?? []).map((preset) => preset?.group));
  return pages.flatMap((page, index) => (page.length > 0 && groups.has(page[0]._id) ? [index] : []));
}

/** Positions of the pages whose first group is shown as an overlay. */
export function overlayPageIndices(pages: readonly ArticlePage[]): number[] {
  return pages.flatMap((page, index) =>
    page.length > 0 && page[0].displayMode === DisplayMode.DETAIL_OVERLAY ? [index] : [],
  );
}

/**
 * Whether the page at `position` gets a slide: not a recommendation page while the house recipe is
 * in force; empty or with at least one applicable group; and page 0 or a page holding a group.
 */
export function isPageShown(
  line: ArticleGroup,
  pages: readonly ArticlePage[],
  position: number,
  recommendationPages: readonly number[],
): boolean {
  const page = pages[position];
  if (!page) return false;
  if (line.isRecommendedRecipe && recommendationPages.includes(position)) return false;
  if (page.length > 0 && !someGroupsFulfilled(line, page)) return false;
  return position === 0 || page.length > 0;
}

/** The positions in `pages` of the pages that get a slide, in order. */
export function shownPagePositions(
  line: ArticleGroup,
  pages: readonly ArticlePage[],
  recommendationPages: readonly number[],
): number[] {
  return pages.flatMap((_, position) =>
    isPageShown(line, pages, position, recommendationPages) ? [position] : [],
  );
}

/**
 * The view of a group by its display mode. A mode without a view of its own ("matrix", "launcher",
 * "banner" with multiple choice, ...) is shown through the list view that fits its limits, so no
 * choice is out of reach: single choice for a limit of 1, else tick boxes, or steppers for
 * multiple choice.
 */
export function optionGroupView(group: OptionGroup): OptionGroupView {
  switch (group.displayMode) {
    case DisplayMode.CIRCLE:
    case DisplayMode.RADIO:
      return 'single';
    case DisplayMode.CHECKBOX:
      return group.hasMultiple ? 'multiple' : 'checkbox';
    case DisplayMode.BANNER:
      return group.hasMultiple ? 'multiple' : 'checkbox';
    case DisplayMode.FLAVOR:
    case DisplayMode.GRID:
      return 'flavor';
    case DisplayMode.TOGGLE_BUTTON:
      return 'toggle';
    case DisplayMode.DETAIL_OVERLAY:
      return 'overlay';
    default:
      return listViewFor(group);
  }
}

/** The list view that fits a group's limits. */
export function listViewFor(group: OptionGroup): OptionGroupView {
  if (group.hasMultiple) return 'multiple';
  return (group.limit ?? 0) === 1 ? 'single' : 'checkbox';
}

/**
 * The measurement line of the header: the price per reference unit ("1 kg = ", "1 l = " for 100 g
 * and 100 ml, else "<refAmount> <refUnit> = "), only when the base price is a finite number.
 */
export function measurementText(
  article: Article | null | undefined,
  order: Order | null | undefined,
): string {
  if (!article || !order) return '';
  const measurement = article.measurement ?? {};
  const refAmount = measurement['refAmount'];
  const refUnit = measurement['refUnit'];
  if (!hasValue(refAmount) || !hasValue(refUnit) || !order.preorder) return '';
  const basePrice = getBasePrice(article, OrderType.PREORDER, order.preorder.type ?? null);
  if (typeof basePrice !== 'number' || !Number.isFinite(basePrice)) return '';
  const per100 = Number(refAmount) === 100 && String(refAmount).trim() !== '';
  if (per100 && refUnit === 'g') return '1 kg = ' + numberToCurrency(basePrice * 10, order.currency);
  if (per100 && refUnit === 'ml') return '1 l = ' + numberToCurrency(basePrice * 10, order.currency);
  return `${String(refAmount)} ${String(refUnit)} = ` + numberToCurrency(basePrice, order.currency);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Whether the header shows its measurement line at all (`unit` and `amount` set). */
export function hasMeasurement(article: Article | null | undefined): boolean {
  const measurement = article?.measurement;
  return !!measurement && hasValue(measurement['unit']) && hasValue(measurement['amount']);
}

/** The diet icons of the header: "vegan" and "vegetarian" features that are true, in record order. */
export function dietIcons(article: Article | null | undefined): string[] {
  const features = article?.compound?.['features'];
  if (!features || typeof features !== 'object') return [];
  return Object.entries(features as Record<string, unknown>)
    .filter(([key, value]) => value === true && (key === 'vegan' || key === 'vegetarian'))
    .map(([key]) => key);
}

/** Whether the header shows its info icon. */
export function hasArticleInfo(article: Article | null | undefined): boolean {
  return (
    germanInfo(article).length > 1 ||
    isAllergens(article) ||
    isAddit(article) ||
    isHaveAnyValueMoreZero(article)
  );
}

/**
 * Keeps only options whose group is one of the article's and whose slot fits that group's state on
 * the options as they are now: slots 1..n for a group that applies n times, slot 0 for a group
 * without dependency, none for a group that does not apply.
 */
export function pruneOptions(line: ArticleGroup): void {
  const groups = articleOptionGroups(line.article);
  const before = line.groups ?? [];
  const states = new Map(
    groups.map((group) => [group._id, isGroupDependencyFulfilled(line.article, before, group)]),
  );
  line.groups = before.filter((option) => {
    const state = states.get(option.group);
    if (!state || state.times < 0) return false;
    if (state.times === 0) return option.dependencyNumber === 0;
    return option.dependencyNumber >= 1 && option.dependencyNumber <= state.times;
  });
}

/**
 * Fills the dependent groups whose options are all mandatory (limit = requiredAmount = number of
 * options, no multiple choice): each slot that is short gets the options it lacks, so a slot that
 * already holds an option never has it toggled off. Groups without dependency are left alone.
 */
export function fillMandatoryGroups(line: ArticleGroup): void {
  for (const group of articleOptionGroups(line.article)) {
    if (areGroupsValid(line, [group])) continue;
    const options = group.articles ?? [];
    if ((group.limit ?? 0) !== (group.requiredAmount ?? 0)) continue;
    if ((group.limit ?? 0) !== options.length) continue;
    if (group.hasMultiple) continue;
    const state = isGroupDependencyFulfilled(line.article, line.groups, group);
    if (state.times < 1) continue;
    for (let slot = 1; slot <= state.times; slot++) {
      const inSlot = filterMatchingOptions(line.groups, group, state, slot);
      if (slotUnits(line.groups, group, state, slot) >= (group.requiredAmount ?? 0)) continue;
      for (const option of options) {
        if (inSlot.some((entry) => entry.article?._id === option._id)) continue;
        addOption(line.groups, newDependentOption(option, group, state, slot), group, state, slot);
      }
    }
  }
}

function newDependentOption(
  option: Article,
  group: OptionGroup,
  state: GroupDependencyState,
  slot: number,
): ArticleOption {
  return {
    article: option,
    group: group._id,
    dependency: state.dependency?._id ?? null,
    dependencyNumber: slot,
    dependsOn: state.dependsOn,
    quantity: 1,
  };
}

/** The slot numbers of a group state (`generateDependencies`). */
export function slotNumbers(state: GroupDependencyState | null | undefined): number[] {
  return dependencyNumbers(state);
}

/** Whether two options are the same entry of the merged house-recipe list: group, article and slot. */
export function sameEntry(a: ArticleOption, b: ArticleOption): boolean {
  return (
    a.group === b.group && a.article?._id === b.article?._id && a.dependencyNumber === b.dependencyNumber
  );
}

/**
 * Whether the house recipe may be offered: every recommended group (named by the presets, once,
 * in order of first mention, applicable on the preset list) holds at least `requiredAmount` entries
 * of the preset list. True when no recommended group is left.
 */
export function recipeCoversGroups(article: Article, presetList: readonly ArticleOption[]): boolean {
  const groups = articleOptionGroups(article);
  const named: OptionGroup[] = [];
  for (const preset of article.recommendations ?? []) {
    const group = groups.find((candidate) => candidate._id === preset?.group);
    if (group && !named.includes(group)) named.push(group);
  }
  return named
    .filter((group) => isGroupDependencyFulfilled(article, presetList, group).times >= 0)
    .every(
      (group) =>
        presetList.filter((option) => option.group === group._id).length >= (group.requiredAmount ?? 0),
    );
}

/** The preorder type of an order, or null. */
export function preorderTypeOf(order: Order | null | undefined): PreorderType | null {
  return order?.preorder?.type ?? null;
}
