// Each workspace declares in its own package.json the packages its files import: what its
// running code imports under `dependencies` (so a production install has it), the rest under
// `dependencies` or `devDependencies`; and every runtime dependency is used.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Manifest {
  name: string;
  workspaces?: string[];
  scripts?: Record<string, string>;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Manifest;
const rootManifest = readManifest(root);

/**
 * Matched by name at any depth, so installed packages and the other listed folders are not read as
 * the workspace's own source.
 */
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'public', '.data']);
const SOURCE = /\.(ts|tsx|js|mjs)$/;

/**
 * Walks the tree and returns paths that start with `dir`. Declaration files pass the SOURCE
 * pattern, so they are dropped separately.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

// Code that only tests, benchmarks and scripts run.
const isDevOnly = (relative: string): boolean =>
  /(^|\/)(test-support|bench|scripts)\//.test(relative) || /\.test\.tsx?$/.test(relative) || /\.config\.(ts|js)$/.test(relative);

/**
 * Three forms are found in the plain text: import or export with "from", an import for side
 * effects, and import() of a literal. The first can span lines, and type-only imports count too.
 * An import() of a variable is not seen. matchAll needs the g flag on each.
 */
const IMPORTS = [
  /^\s*(?:import|export)\b[^'"]*?\bfrom\s*['"]([^'"]+)['"]/gm,
  /^\s*import\s*['"]([^'"]+)['"]/gm,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];
const builtins = new Set(builtinModules);

function packagesImported(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = IMPORTS.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1] ?? ''));
  return specifiers
    .filter((specifier) => !/^(\.|\/|node:)/.test(specifier))
    .map((specifier) =>
      specifier
        .split('/')
        .slice(0, specifier.startsWith('@') ? 2 : 1)
        .join('/'),
    )
    .filter((name) => !builtins.has(name));
}

// What the scripts run: programs and `--import` preloads.
const scriptWords = (manifest: Manifest): Set<string> =>
  new Set(Object.values(manifest.scripts ?? {}).flatMap((script) => script.split(/[\s&|;]+/)));

interface Workspace {
  dir: string;
  manifest: Manifest;
  files: string[];
}

function workspaces(): Workspace[] {
  const members = (rootManifest.workspaces ?? []).map((dir) => ({
    dir,
    manifest: readManifest(path.join(root, dir)),
    files: sourceFiles(path.join(root, dir)),
  }));
  // The root is not walked as a whole, since that would count the members' files as its own.
  const rootFiles = readdirSync(root)
    .filter((name) => SOURCE.test(name))
    .map((name) => path.join(root, name))
    .concat(sourceFiles(path.join(root, 'scripts')));
  return [{ dir: '.', manifest: rootManifest, files: rootFiles }, ...members];
}

describe('workspace dependencies', () => {
  // workspaces() runs while the tests are collected, giving one case per workspace; the name comes
  // first in the pair to fill the %s.
  it.each(workspaces().map((workspace) => [workspace.manifest.name, workspace] as const))(
    '%s declares what it imports',
    (_name, workspace) => {
      const { manifest, files } = workspace;
      // The package's own name is included, so it may import itself by name.
      const runtime = new Set([manifest.name, ...Object.keys(manifest.dependencies ?? {})]);
      const any = new Set([...runtime, ...Object.keys(manifest.devDependencies ?? {})]);
      const undeclared: string[] = [];
      const usedAtRuntime = new Set<string>();
      // What the package's own scripts run belongs to `npm start` (the client build and its Vite configuration).
      const ownScripts = scriptWords(manifest);
      // A file named in a script counts as running code even where its path looks like tooling.
      // The Vite configuration counts as soon as the package has any script.
      const runByStart = (relative: string): boolean => ownScripts.has(relative) || (ownScripts.size > 0 && relative === 'vite.config.ts');
      for (const file of files) {
        const relative = path.relative(path.join(root, workspace.dir), file);
        // The root runs nothing in production, so all its files may use devDependencies.
        const devOnly = workspace.dir === '.' || (isDevOnly(relative) && !runByStart(relative));
        for (const name of packagesImported(file)) {
          if (!devOnly) usedAtRuntime.add(name);
          // Running code must find the package under dependencies; a devDependencies entry is not
          // enough.
          if (!(devOnly ? any : runtime).has(name)) undeclared.push(`${relative} imports ${name}`);
        }
      }
      expect(undeclared).toEqual([]);
      // A dependency may be used by a command alone: "node --import tsx src/main.ts" marks tsx as
      // used. The root's scripts count for every workspace. Root files never add to usedAtRuntime,
      // so the root's own dependencies must appear here.
      const run = new Set([...scriptWords(manifest), ...scriptWords(rootManifest)]);
      const unused = Object.keys(manifest.dependencies ?? {}).filter((name) => !usedAtRuntime.has(name) && !run.has(name));
      expect(unused).toEqual([]);
    },
  );

  it('lets each workspace with tests run them itself', () => {
    // The root is left out; only members that hold test files need a test script.
    const withoutScript = workspaces()
      .filter(({ dir, files }) => dir !== '.' && files.some((file) => /\.test\.tsx?$/.test(file)))
      .filter(({ manifest }) => !manifest.scripts?.test)
      .map(({ manifest }) => manifest.name);
    expect(withoutScript).toEqual([]);
  });

  it('links workspaces in one range style', () => {
    const names = new Set(workspaces().map((workspace) => workspace.manifest.name));
    // Keeps just the dependencies that name another workspace and collects their version ranges.
    const ranges = workspaces().flatMap(({ manifest }) =>
      Object.entries({ ...manifest.dependencies, ...manifest.devDependencies })
        .filter(([name]) => names.has(name))
        .map(([, range]) => range),
    );
    // Comparing sets ignores how many links there are, but at least one must exist: an empty set
    // would not equal this one.
    expect(new Set(ranges)).toEqual(new Set(['*']));
  });
});
