import { median } from './harness';

/** A measure of the app against a yardstick measured in the same run, with its goal. */
export interface Ratio {
  name: string;
  app: number;
  yardstick: number;
  unit: string;
  /** The most app / yardstick may be. */
  goal: number;
  /** Printed, not checked (no goal). */
  informative?: boolean;
  /**
   * The median of the ratios of rounds measured next to each other, where there are such pairs: a
   * busy moment of a shared machine slows both pieces of one pair alike, so it cancels out here while
   * it can still shift either median alone. Taken as the ratio in place of `app / yardstick`.
   */
  pairedRatio?: number;
}

export function ratioOf(ratio: Ratio): number {
  return ratio.pairedRatio ?? ratio.app / ratio.yardstick;
}

/** The median of app[i] / yardstick[i] over rounds measured next to each other. */
export function pairedRatio(app: readonly number[], yardstick: readonly number[]): number {
  return median(app.map((value, index) => value / yardstick[index]));
}

export function ratioMet(ratio: Ratio): boolean {
  return ratio.informative === true || ratioOf(ratio) <= ratio.goal;
}

function figure(value: number, unit: string): string {
  if (unit === 'kB') return `${(value / 1024).toFixed(1)} kB`;
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 3 : 0)} ms`;
  return `${value.toFixed(1)} ${unit}`;
}

/** One report line: name, both figures, the ratio, its goal and whether it is met. */
export function formatRatio(ratio: Ratio): string {
  const value = ratioOf(ratio);
  const verdict = ratio.informative ? 'info' : ratioMet(ratio) ? 'ok  ' : 'OVER';
  const goal = ratio.informative ? 'no goal'.padEnd(12) : `goal <= ${ratio.goal.toFixed(2)}x`;
  return (
    `${ratio.name.padEnd(44)} ${figure(ratio.app, ratio.unit).padStart(10)} vs ${figure(ratio.yardstick, ratio.unit).padStart(10)}` +
    `  ratio ${value.toFixed(2)}x  ${goal}  ${verdict}`
  );
}
