// Figures printed as a ratio beside a bare baseline measured in the same run: each side runs three
// times, alternating, and the medians are compared.
import { performance } from 'node:perf_hooks';

export const ROUNDS = 3;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error('No values to take the median of');
  return middle;
}

function format(value: number, unit: string): string {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.padStart(12);
}

export function printRatio(label: string, ours: number, bareLabel: string, bare: number, unit: string): void {
  const ratio = ours / bare;
  console.log(
    `${label.padEnd(46)} ${format(ours, unit)}   ${bareLabel.padEnd(40)} ${format(bare, unit)}   ${ratio.toFixed(2).padStart(6)}x`,
  );
}

// Microseconds per call of `run` over `ops` calls, each awaited.
export async function microsPerOp(ops: number, run: (i: number) => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < ops; i += 1) await run(i);
  return ((performance.now() - start) * 1000) / ops;
}

// Milliseconds one call of `run` takes.
export async function millis(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

// Runs both sides `ROUNDS` times, alternating, and prints the medians side by side.
export async function compare(
  label: string,
  bareLabel: string,
  unit: string,
  ours: (round: number) => Promise<number>,
  bare: (round: number) => Promise<number>,
): Promise<number> {
  const oursRuns: number[] = [];
  const bareRuns: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    oursRuns.push(await ours(round));
    bareRuns.push(await bare(round));
  }
  const [mine, base] = [median(oursRuns), median(bareRuns)];
  printRatio(label, mine, bareLabel, base, unit);
  return mine / base;
}

// Like `compare` for calls whose cost drifts with the machine (disk syncs): within each round the two
// sides take turns every `chunk` calls, so both see the same disk.
export async function compareInterleaved(
  label: string,
  bareLabel: string,
  ops: number,
  chunk: number,
  ours: (i: number) => unknown,
  bare: (i: number) => unknown,
): Promise<number> {
  const oursRuns: number[] = [];
  const bareRuns: number[] = [];
  let next = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    let [mine, base] = [0, 0];
    for (let done = 0; done < ops; done += chunk) {
      const from = next;
      next += chunk;
      mine += await microsPerOp(chunk, (i) => ours(from + i));
      base += await microsPerOp(chunk, (i) => bare(from + i));
    }
    const chunks = Math.ceil(ops / chunk);
    oursRuns.push(mine / chunks);
    bareRuns.push(base / chunks);
  }
  const [mine, base] = [median(oursRuns), median(bareRuns)];
  printRatio(label, mine, bareLabel, base, 'µs/op');
  return mine / base;
}
