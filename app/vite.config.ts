import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const appDir = path.dirname(fileURLToPath(import.meta.url));

// Packages that only server code loads (the search engine's client).
const SERVER_ONLY_PACKAGES = new Set(['@elastic/elasticsearch']);

// Shared collection modules reach a few of Node's built-ins (credential sealing) and server-only
// packages that only ever run on the server. In the browser they resolve to a module whose every
// member throws when used.
function serverOnlyModules(): Plugin {
  const prefix = '\0server-only:';
  return {
    name: 'kelvora-server-only-builtins',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith('node:') || SERVER_ONLY_PACKAGES.has(id) ? `${prefix}${id}` : null;
    },
    // A module with the real one's export names, each a stand-in that throws once used, so that
    // named imports resolve in the build and in the dev server alike.
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const members = Object.keys((await import(name)) as object).filter(
        (member) => member !== 'default' && /^[A-Za-z_$][\w$]*$/.test(member),
      );
      return [
        `function unavailable() { throw new Error(${JSON.stringify(`${name} is not available in the browser`)}); }`,
        `const stub = new Proxy(unavailable, { get: (_, member) => (member === '__esModule' ? false : unavailable) });`,
        'export default stub;',
        ...members.map((member) => `export const ${member} = stub;`),
      ].join('\n');
    },
  };
}

// The boot page names its entry module relative to its own folder, which the build follows; the dev
// server serves pages from public/ alone, so there the entry is named by its place on disk.
function devServerEntry(): Plugin {
  const entry = path.join(appDir, 'startup', 'client', 'index.tsx');
  return {
    name: 'kelvora-dev-server-entry',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('src="../startup/client/index.tsx"', `src="/@fs${entry.split(path.sep).join('/')}"`),
    },
  };
}

// The pages the build makes: the boot page and the error pages, each in public/.
export const PAGES = ['index', '404', '503', 'maintenance'];

// The client: the boot page in public/ is the entry, the error pages beside it; the build lands in
// dist/ with hashed assets and their list (.vite/manifest.json), which the service worker stores.
export default defineConfig({
  root: path.join(appDir, 'public'),
  publicDir: false,
  base: '/',
  plugins: [serverOnlyModules(), devServerEntry(), react()],
  // The editor library reads Node's `global`.
  define: { global: 'globalThis' },
  // One copy of each library that holds shared state (contexts, the store binding).
  resolve: { conditions: ['browser'], dedupe: ['react', 'react-dom', 'react-redux', 'react-router', 'react-intl', 'antd'] },
  build: {
    outDir: path.join(appDir, 'dist'),
    emptyOutDir: true,
    assetsDir: 'assets',
    manifest: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: Object.fromEntries(PAGES.map((page) => [page, path.join(appDir, 'public', `${page}.html`)])) },
  },
  logLevel: 'warn',
});
