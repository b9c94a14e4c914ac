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
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = JSON.stringify(id.slice(prefix.length));
      return `module.exports = new Proxy({}, { get: (_, member) => member === '__esModule' ? false : () => { throw new Error(${name} + ' is not available in the browser'); } });`;
    },
  };
}

// The client: the boot page in public/ is the entry; the build lands in dist/ with hashed assets.
export default defineConfig({
  root: path.join(appDir, 'public'),
  publicDir: false,
  base: '/',
  plugins: [serverOnlyModules(), react()],
  // One copy of each library that holds shared state (contexts, the store binding).
  resolve: { conditions: ['browser'], dedupe: ['react', 'react-dom', 'react-redux', 'react-router', 'react-intl', 'antd'] },
  build: {
    outDir: path.join(appDir, 'dist'),
    emptyOutDir: true,
    assetsDir: 'assets',
    chunkSizeWarningLimit: 2000,
  },
  logLevel: 'warn',
});
