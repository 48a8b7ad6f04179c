/**
 * The most units of one article a line may hold: the cart's stepper and adding the same article
 * again stop here, and a line beyond it (from storage, a reorder or any other copy) is no line the
 * guest could have made.
 */
export const MAX_LINE_QUANTITY = 99;

/** A line's quantity as the guest can choose it: a whole number from 1 to `MAX_LINE_QUANTITY`. */
export function isOrderableQuantity(quantity: unknown): quantity is number {
  return (
    typeof quantity === 'number' &&
    Number.isInteger(quantity) &&
    quantity >= 1 &&
    quantity <= MAX_LINE_QUANTITY
  );
}

/** An option's units within a line: none (priced as 0), or a whole number from 0 to the same maximum. */
export function isOrderableOptionQuantity(quantity: unknown): boolean {
  if (quantity === undefined || quantity === null) return true;
  return (
    typeof quantity === 'number' &&
    Number.isInteger(quantity) &&
    quantity >= 0 &&
    quantity <= MAX_LINE_QUANTITY
  );
}

/** Whether a line's own quantity and every option's units are quantities the guest could have chosen. */
export function hasOrderableQuantities(
  line: { quantity?: unknown; groups?: unknown } | null | undefined,
): boolean {
  if (!line || !isOrderableQuantity(line.quantity)) return false;
  const options = line.groups;
  if (!Array.isArray(options)) return true;
  return options.every(
    (option) =>
      !option ||
      typeof option !== 'object' ||
      isOrderableOptionQuantity((option as { quantity?: unknown }).quantity),
  );
}
