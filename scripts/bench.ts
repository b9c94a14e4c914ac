// Runs every packages/*/bench/*.bench.ts and app/bench/*.bench.ts in turn, in one process, alphabetically by path.
// A bench file's default export is an async function that runs the bench and prints its figures;
// a file without a default export is run for its top-level code alone. Nothing asserts a time.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);

function benchFiles(): string[] {
  const packagesDir = join(root, 'packages');
  const dirs = readdirSync(packagesDir, { withFileTypes: true })
    .filter((pkg) => pkg.isDirectory())
    .map((pkg) => join(packagesDir, pkg.name, 'bench'));
  const files: string[] = [];
  for (const dir of [...dirs, join(root, 'app', 'bench')]) {
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir)) if (entry.endsWith('.bench.ts')) files.push(join(dir, entry));
  }
  return files.sort().filter((file) => only.length === 0 || only.some((name) => file.includes(name)));
}

for (const file of benchFiles()) {
  console.log(`\n== ${relative(root, file)}`);
  const bench = (await import(pathToFileURL(file).href)) as { default?: unknown };
  if (typeof bench.default === 'function') await (bench.default as () => unknown)();
}
