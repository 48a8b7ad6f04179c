/**
 * Which line of an order keeps it from checkout because a choice it needs is missing: a free article
 * added by a promo code or a coupon without its required options, or a reorder against a menu that
 * changed since. The cart names that line and opens the article dialog on it; `completeBlockingLine`
 * then takes the dialog's choices into the line and keeps everything else the line carries.
 */
import type { OptionGroup } from '../domain/catalogue';
import type { ArticleGroup, Order } from '../domain/order';
import { jsonCopy } from '../domain/json-copy';
import { articleOptionGroups } from './option-group-validation';
import { dependencyNumbers, isGroupDependencyFulfilled, slotUnits } from './option-slots';
import { orderLines } from './order-lines';

/** A line that blocks checkout: where it is, and the option groups whose choice is missing or too large. */
export interface BlockingLine {
  line: ArticleGroup;
  /** The line's index in the order's `orderedArticles`. */
  index: number;
  groups: OptionGroup[];
}

/** The groups of the line's article whose units lie outside their bounds in some slot. Changes nothing. */
export function unsatisfiedGroups(line: ArticleGroup): OptionGroup[] {
  const chosen = line?.groups ?? [];
  return articleOptionGroups(line?.article).filter((group) => {
    const state = isGroupDependencyFulfilled(line.article, chosen, group);
    if (!state || state.times < 0) return false;
    const required = group.requiredAmount ?? 0;
    const limit = group.limit ?? 0;
    return dependencyNumbers(state).some((slot) => {
      const units = slotUnits(chosen, group, state, slot);
      return (required !== 0 && units < required) || (limit !== 0 && units > limit);
    });
  });
}

/** Every line of the order whose choices do not satisfy its article's option groups, in order. */
export function linesBlockingCheckout(order: Order | null | undefined): BlockingLine[] {
  const all = Array.isArray(order?.orderedArticles) ? order!.orderedArticles : [];
  return orderLines(order)
    .map((line) => ({ line, index: all.indexOf(line), groups: unsatisfiedGroups(line) }))
    .filter((entry) => entry.groups.length > 0);
}

/** The first line that blocks checkout, or null when every line has the choices it needs. */
export function lineBlockingCheckout(order: Order | null | undefined): BlockingLine | null {
  return linesBlockingCheckout(order)[0] ?? null;
}

/**
 * Takes the choices of the line the article dialog returned for a blocking line into that line, in
 * place: its options become the dialog's (copied), and its quantity, promo, free, one-plus-one and
 * points flags stay as they were, so a free article stays free. False when the line is no longer in
 * the order. The caller publishes the order.
 */
export function completeBlockingLine(order: Order, line: ArticleGroup, configured: ArticleGroup): boolean {
  if (!orderLines(order).includes(line) || !configured) return false;
  line.groups = jsonCopy(configured.groups ?? []);
  if (configured.note !== undefined) line.note = configured.note;
  return true;
}
