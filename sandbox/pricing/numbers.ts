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

/** Rounded to whole cents, as amounts are stored and answered. */
export function cents(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}
