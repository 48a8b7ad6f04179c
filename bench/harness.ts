/** Times one benchmark: warm-up runs, then a fixed number of timed runs, reported by their median. */
import { performance } from 'node:perf_hooks';

export interface Benchmark<Input> {
  name: string;
  /** Untimed work before every run, for code that changes its input in place. */
  prepare: () => Input;
  /** The measured work. */
  run: (input: Input) => unknown;
  warmup: number;
  iterations: number;
  /** The most the median may take on this machine, in ms. */
  targetMs: number;
}

export interface BenchResult {
  name: string;
  medianMs: number;
  minMs: number;
  maxMs: number;
  targetMs: number;
  ok: boolean;
}

/** The middle value (the mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Keeps results reachable, so the engine cannot drop the measured work as unused. */
export const sink: unknown[] = [];

/** One run; a promise is awaited, a plain result is not sent through the job queue. */
async function once<Input>(bench: Benchmark<Input>, input: Input): Promise<number> {
  const start = performance.now();
  const result = bench.run(input);
  sink[0] = result instanceof Promise ? await result : result;
  return performance.now() - start;
}

export async function measure<Input>(bench: Benchmark<Input>): Promise<BenchResult> {
  for (let index = 0; index < bench.warmup; index++) await once(bench, bench.prepare());
  const times: number[] = [];
  for (let index = 0; index < bench.iterations; index++) times.push(await once(bench, bench.prepare()));
  const medianMs = median(times);
  return {
    name: bench.name,
    medianMs,
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    targetMs: bench.targetMs,
    ok: medianMs <= bench.targetMs,
  };
}

/** One report line: name, median, target, ok or over. */
export function formatResult(result: BenchResult): string {
  const name = result.name.padEnd(44);
  const medianText = `${result.medianMs.toFixed(3)} ms`.padStart(11);
  const target = `target ${result.targetMs} ms`.padEnd(16);
  const range = `(min ${result.minMs.toFixed(3)}, max ${result.maxMs.toFixed(3)})`;
  return `${name} median ${medianText}  ${target} ${result.ok ? 'ok  ' : 'OVER'}  ${range}`;
}
