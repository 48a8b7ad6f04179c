/** Money and number fields arrive as numbers, numeric text or `{ $numberDecimal: "7.90" }`. */
export function num(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object' && '$numberDecimal' in (value as object)) {
    return num((value as { $numberDecimal: unknown }).$numberDecimal);
  }
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Rounded to whole cents, as amounts are stored and answered: half up (away from zero) on the
 * amount's decimal value. Twelve significant digits hold every amount an order can reach and drop
 * the binary noise of the sums and products behind it (9.5 × 0.85 is 8.075, so 8.08).
 */
export function cents(value: number): number {
  if (!Number.isFinite(value) || value === 0) return 0;
  const shifted = Number(`${Math.abs(value).toPrecision(12)}e2`);
  return (Math.sign(value) * Math.round(shifted)) / 100;
}

/** Whole cents as an integer, for comparisons with thresholds. */
export function inCents(value: number): number {
  return Math.round(cents(value) * 100);
}
