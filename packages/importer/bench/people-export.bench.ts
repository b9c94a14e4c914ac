// The people report's CSV export at growing sizes, each size in a process of its own: the time per
// row, which stays flat when the export is linear, and the peak memory the export adds (in use, with
// the garbage not collected yet, and kept alive).
import { lastLine, runScript } from 'kelvora-framework/test-support/script-process';
import { fileURLToPath } from 'node:url';

const SIZES = (process.env.BENCH_EXPORT_SIZES ?? '10000,100000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_EXPORT_ROUNDS ?? 3);
const runner = fileURLToPath(new URL('./people-export-run.ts', import.meta.url));

interface ExportRun {
  ms: number;
  heap: number;
  rss: number;
  live: number;
}

async function exportIn(rows: number): Promise<ExportRun> {
  const run = await runScript(runner, [String(rows), String(ROUNDS)], { nodeOptions: ['--expose-gc'] });
  return JSON.parse(lastLine(run, 'result ', `The export bench at ${rows} rows failed`)) as ExportRun;
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export default async function peopleExportBench(): Promise<void> {
  const perRow: number[] = [];
  for (const rows of SIZES) {
    const { ms, heap, rss, live } = await exportIn(rows);
    const micros = (ms * 1000) / rows;
    perRow.push(micros);
    console.log(
      `${`people report export, ${rows.toLocaleString('en')} people`.padEnd(46)} ${ms.toFixed(0).padStart(7)} ms ` +
        `${micros.toFixed(1).padStart(7)} µs/row   peak heap +${mib(heap)} (kept alive +${mib(live)}), resident +${mib(rss)}`,
    );
  }
  const [first, last] = [perRow[0], perRow.at(-1)];
  if (perRow.length > 1 && first !== undefined && last !== undefined) {
    console.log(
      `  per-row cost at ${SIZES.at(-1)?.toLocaleString('en')} people over the cost at ${SIZES[0]?.toLocaleString('en')}: ${(last / first).toFixed(2)}x`,
    );
  }
}
