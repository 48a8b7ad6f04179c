import type { DecimalValue } from '../domain/decimal';
import { wholeCents } from './money';

/**
 * Reads a number the back end may send as a number, numeric text or `{ $numberDecimal }`.
 * Absent stays absent, null stays null, the empty text is 0 and anything unreadable is null.
 */
export function numberD(value: DecimalValue | null | undefined): number | null | undefined;
export function numberD(value: unknown): number | null | undefined;
export function numberD(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  const raw =
    typeof value === 'object' && '$numberDecimal' in (value as object)
      ? (value as { $numberDecimal: unknown }).$numberDecimal
      : value;
  const result = typeof raw === 'string' && raw.trim() === '' ? 0 : Number(raw);
  return Number.isNaN(result) ? null : result;
}

/** Whole cents of an amount (half up on its decimal value), for comparisons with thresholds. */
export function toCents(amount: number | null | undefined): number {
  return wholeCents(amount);
}

/** 1 when a > b, −1 when a < b, 0 otherwise; the order of every `sortOrder`. */
export function compareAsc<T>(a: T, b: T): number {
  if (a > b) return 1;
  if (a < b) return -1;
  return 0;
}
