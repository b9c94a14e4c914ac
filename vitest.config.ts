import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

// The whole workspace from the root; a package's own tests from its folder, with
// `vitest run --config <this file>`.
export default defineConfig({
  // One cache for the workspace, wherever a run starts.
  cacheDir: fileURLToPath(new URL('node_modules/.vite', import.meta.url)),
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: [...configDefaults.exclude, '**/.data/**'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
    // What a passing test logs is expected; a failing test shows its output.
    silent: 'passed-only',
  },
});
