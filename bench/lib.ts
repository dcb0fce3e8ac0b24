// A tiny benchmark harness: each case runs beside a baseline doing the unavoidable
// part of the same work, and prints ratios, so results compare across machines.
import { performance } from 'node:perf_hooks';

export interface Case {
  name: string;
  /** The unavoidable work (e.g. parsing the payload text). */
  baseline: () => unknown;
  /** The app's work on top of it. */
  subject: () => unknown;
  iterations: number;
}

function timeOf(fn: () => unknown, iterations: number): number {
  let sink: unknown;
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink = fn();
  const elapsed = performance.now() - start;
  if (sink === Symbol.for('never')) console.log(sink);
  return elapsed;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Bytes that one result keeps alive (what a screen holds on to), measured across GCs. */
function retainedBy(fn: () => unknown, iterations: number): number | null {
  if (!gc) return null;
  gc();
  const before = process.memoryUsage().heapUsed;
  const keep: unknown[] = [];
  for (let i = 0; i < iterations; i++) keep.push(fn());
  gc();
  const after = process.memoryUsage().heapUsed;
  return keep.length ? Math.max(after - before, 0) / keep.length : null;
}

export function run(cases: Case[]): void {
  for (const c of cases) {
    // Warm up both so the JIT has settled before measuring.
    timeOf(c.baseline, Math.ceil(c.iterations / 10));
    timeOf(c.subject, Math.ceil(c.iterations / 10));
    const samples: number[] = [];
    for (let round = 0; round < 5; round++) {
      samples.push(timeOf(c.subject, c.iterations) / timeOf(c.baseline, c.iterations));
    }
    samples.sort((a, b) => a - b);
    const held = retainedBy(c.subject, 200);
    const base = retainedBy(c.baseline, 200);
    const memory =
      held !== null && base ? `memory kept ${(held / base).toFixed(2)}× baseline` : 'memory: run with node --expose-gc';
    console.log(`${c.name}: time ${samples[2].toFixed(2)}× baseline (median of 5), ${memory}`);
  }
}

/** The median time in ms of one call of `fn`, over `rounds` runs of `iterations` calls, after a warm-up. */
export function medianTime(fn: () => unknown, iterations: number, rounds = 5): number {
  timeOf(fn, Math.ceil(iterations / 10));
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) samples.push(timeOf(fn, iterations) / iterations);
  samples.sort((a, b) => a - b);
  return samples[Math.floor(rounds / 2)] as number;
}
