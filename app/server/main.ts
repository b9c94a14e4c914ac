import path from 'node:path';
import { reportError } from 'kelvora-framework';
import { sharedStoreFromSettings, type SharedStoreOptions } from 'kelvora-framework/server';
import { Logger } from 'kelvora-logs';
import { isSecretsKeyConfigured } from 'kelvora-utilities/lib/secrets-key';
import { startServer } from './server';
import { registerServices } from './services';
import { PASSWORDS_FILE } from './demo/demo-accounts';
import { startupLine } from './startup-line';

function portFromEnv(): number {
  const text = process.env.PORT ?? '3000';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

// A data directory in use, a bad port, a store address without its change channel: said plainly, and the
// process ends with a failure.
function refuseToStart(error: unknown): never {
  process.stderr.write(`Kelvora could not start: ${error instanceof Error ? error.message : String(error)}
`);
  process.exit(1);
}

let shared: SharedStoreOptions | undefined;
try {
  shared = sharedStoreFromSettings();
} catch (error) {
  refuseToStart(error);
}
// What one server seals (credentials, the demo's passwords) every other server of the store must open.
if (shared && !isSecretsKeyConfigured()) {
  refuseToStart(
    new Error(
      'servers sharing a store must share its secrets key: set importer.secretsKey (or KELVORA_SECRETS_KEY) to the same value on each',
    ),
  );
}
const dataDir = process.env.KELVORA_DATA_DIR || '.data';
// With a shared store the demo's passwords are kept with its accounts, not in the data directory.
const services = registerServices(shared ? { sharedStore: true } : { dataDir });
// `--dev` (npm run dev): the client from its sources, through Vite's dev server.
const devClient = process.argv.includes('--dev');
const server = await startServer({ port: portFromEnv(), dataDir, shared, devClient }).catch(refuseToStart);
// The line a newcomer looks for stands out from the set-up lines before it.
Logger.info(startupLine(server.url, services.demoAccounts(), shared ? undefined : path.join(dataDir, PASSWORDS_FILE)), {
  highlight: true,
});

// Closes the store so every write is flushed, then exits.
function shutdown(signal: NodeJS.Signals): void {
  Logger.info(`${signal} received, shutting down`);
  services.stop();
  server.stop().then(
    () => process.exit(0),
    (error: unknown) => {
      reportError(error, 'Shutdown failed');
      process.exit(1);
    },
  );
}

process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
