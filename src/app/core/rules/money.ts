/**
 * Money on the device stays a floating-point number between the steps of a computation, and is
 * rounded to whole cents at fixed points: each line total, the articles total, the order total and
 * every comparison with a threshold. Rounding is half up (away from zero) on the amount's decimal
 * value, so 8.075 gives 8.08 even where the binary number lies just below it (9.5 × 0.85).
 */

/** Decimal places that still carry the amount; what lies beyond them is binary noise. */
const KEPT_DECIMALS = 9;

/**
 * Below this many units an amount in cents is off its decimal value by far less than `NEAR_HALF`
 * (binary noise and the rounding to `KEPT_DECIMALS` places together stay under 3e-7 cents).
 */
const FAST_BELOW = 1e7;
/** A cent fraction this close to one half is decided on the decimal digits. */
const NEAR_HALF = 1e-6;

/** Whole cents of an amount, half up on its decimal value; 0 for what is not a finite number. */
export function wholeCents(amount: number | null | undefined): number {
  const value = Number(amount ?? 0);
  if (!Number.isFinite(value) || value === 0) return 0;
  const magnitude = Math.abs(value);
  let cents: number;
  const scaled = magnitude * 100;
  const fraction = scaled - Math.floor(scaled);
  if (magnitude < FAST_BELOW && Math.abs(fraction - 0.5) > NEAR_HALF) {
    // Clearly on one side of the half cent: the nearest whole cent, without going through text.
    cents = Math.floor(scaled + 0.5);
  } else {
    const [units, decimals = ''] = magnitude.toFixed(KEPT_DECIMALS).split('.');
    cents = Number(units) * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0);
  }
  return value < 0 ? -cents : cents;
}

/** The amount rounded to whole cents, half up on its decimal value. */
export function roundMoney(amount: number | null | undefined): number {
  return wholeCents(amount) / 100;
}
