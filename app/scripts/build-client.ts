// Builds the client with Vite when the build is missing or older than its sources; `npm start`
// runs it before the server starts.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appDir, '..');
const distDir = path.join(appDir, 'dist');
const stampFile = path.join(distDir, '.sources-hash');
// Held while one process builds: test files and `npm start` started together build once, one after
// the other, and none reads a half-written build.
const lockFile = path.join(appDir, '.build.lock');
const LOCK_ABANDONED_MS = 10 * 60 * 1000;

const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.data']);
const isTest = (name: string) => /\.test\.tsx?$/.test(name);

async function filesUnder(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) found.push(...(await filesUnder(full)));
    } else if (!isTest(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

// A hash of every file the client build reads: the client's own folders, the packages' sources and
// manifests, the lock file and the build configuration.
export async function sourcesHash(): Promise<string> {
  const packagesDir = path.join(repoRoot, 'packages');
  const packages = (await readdir(packagesDir, { withFileTypes: true })).filter((entry) => entry.isDirectory());
  const files = [
    ...(await filesUnder(path.join(appDir, 'startup'))),
    ...(await filesUnder(path.join(appDir, 'public'))),
    path.join(appDir, 'vite.config.ts'),
    path.join(appDir, 'package.json'),
    path.join(repoRoot, 'package-lock.json'),
    path.join(repoRoot, 'tsconfig.base.json'),
    ...(await Promise.all(packages.map((entry) => filesUnder(path.join(packagesDir, entry.name, 'src'))))).flat(),
    ...packages.map((entry) => path.join(packagesDir, entry.name, 'package.json')),
  ]
    .filter((file) => existsSync(file))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(repoRoot, file));
    hash.update('\0');
    hash.update(await readFile(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

// Text files this big or bigger get compressed copies beside them (name.br, name.gz), which the
// server sends to clients that take them.
const COMPRESSED_TYPES = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.map', '.txt', '.webmanifest']);
const COMPRESS_FROM_BYTES = 1024;

export async function precompress(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSED_TYPES.has(path.extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < COMPRESS_FROM_BYTES) return;
      const brotli = promisify(brotliCompress)(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      });
      const gzipped = promisify(gzip)(bytes, { level: constants.Z_BEST_COMPRESSION });
      await writeFile(`${file}.br`, await brotli);
      await writeFile(`${file}.gz`, await gzipped);
    }),
  );
}

interface ManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

// The scripts and style sheets of the build's asset list, as the addresses the service worker
// stores at install (fonts and images are stored as pages ask for them).
export async function buildAssets(dir: string): Promise<string[]> {
  const manifest = JSON.parse(await readFile(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])])
      if (/^assets\/.+\.(js|css)$/.test(file)) files.add(`/${file}`);
  }
  return [...files].sort();
}

// The service worker, `sw.js` beside the boot page, with the build's asset list and the public
// settings' script to store at install.
async function buildServiceWorker(build: typeof import('vite').build): Promise<void> {
  const precache = ['/runtime-config.js', ...(await buildAssets(distDir))];
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { __KELVORA_PRECACHE__: JSON.stringify(precache) },
    build: {
      outDir: distDir,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: path.join(appDir, 'startup', 'service-worker', 'sw.ts'), formats: ['es'], fileName: () => 'sw.js' },
    },
  });
}

async function isFresh(hash: string): Promise<boolean> {
  const stamp = existsSync(stampFile) ? (await readFile(stampFile, 'utf8')).trim() : null;
  return stamp === hash && existsSync(path.join(distDir, 'index.html'));
}

// Waits for the build lock; a lock older than any build is one a killed process left.
async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      const handle = await open(lockFile, 'wx');
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const since = await stat(lockFile).then(
        (info) => Date.now() - info.mtimeMs,
        () => 0,
      );
      if (since > LOCK_ABANDONED_MS) await rm(lockFile, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lockFile, { force: true });
  }
}

export async function buildClientIfStale(): Promise<'built' | 'fresh'> {
  const hash = await sourcesHash();
  if (await isFresh(hash)) return 'fresh';
  return withBuildLock(async () => {
    // Another process may have built it while this one waited.
    if (await isFresh(hash)) return 'fresh';
    const { build } = await import('vite');
    await build({ configFile: path.join(appDir, 'vite.config.ts'), mode: 'production' });
    await buildServiceWorker(build);
    await precompress(distDir);
    await writeFile(stampFile, `${hash}\n`);
    return 'built';
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The build is the production build whatever NODE_ENV the shell holds ("test" under the tests):
  // Vite takes it for the libraries' own development checks.
  process.env.NODE_ENV = 'production';
  const started = Date.now();
  const outcome = await buildClientIfStale();
  if (outcome === 'built') process.stdout.write(`Client built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
