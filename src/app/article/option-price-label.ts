/**
 * The price labels of the option-group views. Money is compared in whole cents, so sums that
 * differ only by floating-point noise never give a "+ 0,00 €" label.
 */
import type { Article, OptionGroup } from '../core/domain/catalogue';
import { DisplayIdentifier, OrderType, type PreorderType } from '../core/domain/enums';
import { getPrice } from '../core/rules/article-price';
import { numberToCurrency } from '../core/rules/currency';
import { numberD, toCents } from '../core/rules/numbers';
import { articleOptionGroups } from '../core/rules/option-group-validation';

function ownPrice(option: Article): number {
  const price = numberD(option.price);
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

/**
 * The option groups of `article` that the option opens: groups of a dependency of the article one of
 * whose triggers is the option. As in the dependency rule, only a trigger's first `groupArticles`
 * entry counts, so a label never prices a group that cannot open.
 */
export function groupsOpenedBy(article: Article | null | undefined, option: Article): OptionGroup[] {
  const groups = articleOptionGroups(article);
  const opened: OptionGroup[] = [];
  for (const dependency of article?.groupDependencies ?? []) {
    const opens = (dependency.dependencies ?? []).some(
      (trigger) => trigger?.groupArticles?.[0] === option._id,
    );
    const group = groups.find((candidate) => candidate._id === dependency.group);
    if (opens && group && !opened.includes(group)) opened.push(group);
  }
  return opened;
}

/** The "menu" value of an option: the cheapest fill of the groups it opens, else its own price. */
function menuValue(article: Article | null | undefined, option: Article): number {
  let sum = 0;
  for (const group of groupsOpenedBy(article, option)) {
    const prices = (group.articles ?? []).map(ownPrice);
    const product = Math.min(...prices) * (group.requiredAmount ?? 0);
    if (Number.isFinite(product) && product !== 0) sum += product;
  }
  return toCents(sum) === 0 ? ownPrice(option) : sum;
}

/**
 * The label of option `option` of `group` (single view and flavour grid). "menu": the difference to
 * the cheapest option's value with "+ ", or the cheapest value itself; "sides": the difference to the
 * cheapest side; otherwise the option's price, plus the article's price for "full_price" groups (the
 * flavour grid always adds it). Empty where the amount is not above 0 cents.
 */
export function optionPriceLabel(
  option: Article,
  group: OptionGroup,
  article: Article | null | undefined,
  preorderType: PreorderType | null | undefined,
  currency: string | null | undefined,
  alwaysAddArticlePrice = false,
): string {
  const identifiers = Array.isArray(group.displayIdentifiers) ? group.displayIdentifiers : [];
  const options = group.articles ?? [];
  if (identifiers.includes(DisplayIdentifier.menu)) {
    const values = options.map((candidate) => menuValue(article, candidate));
    const lowest = values.length > 0 ? Math.min(...values) : 0;
    const difference = toCents(menuValue(article, option)) - toCents(lowest);
    if (difference > 0) return '+ ' + numberToCurrency(difference / 100, currency);
    if (toCents(lowest) !== 0) return numberToCurrency(lowest, currency);
    return '';
  }
  if (identifiers.includes(DisplayIdentifier.sides)) {
    const lowest = options.length > 0 ? Math.min(...options.map(ownPrice)) : 0;
    const difference = toCents(ownPrice(option)) - toCents(lowest);
    return difference > 0 ? numberToCurrency(difference / 100, currency) : '';
  }
  const type = preorderType ?? null;
  let cents = toCents(getPrice(option, OrderType.PREORDER, type) ?? 0);
  if (article && (alwaysAddArticlePrice || identifiers.includes(DisplayIdentifier.fullPrice))) {
    // What the article costs with this option: its own price as the back end sent it (a from-price
    // article's too, never its display price) plus the option's.
    cents += toCents(getPrice(article, OrderType.PREORDER, type) ?? 0);
  }
  return cents > 0 ? numberToCurrency(cents / 100, currency) : '';
}

/** " +" and the option's own price, when it is above 0 cents (tick boxes, steppers, tiles, toggles). */
export function plusPriceLabel(
  option: Article,
  preorderType: PreorderType | null | undefined,
  currency: string | null | undefined,
): string {
  const price = getPrice(option, OrderType.PREORDER, preorderType ?? null) ?? 0;
  return toCents(price) > 0 ? ' +' + numberToCurrency(price, currency) : '';
}
