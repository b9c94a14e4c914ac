import path from 'node:path';
import { reportError } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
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

const dataDir = process.env.KELVORA_DATA_DIR || '.data';
const services = registerServices({ dataDir });
// `--dev` (npm run dev): the client from its sources, through Vite's dev server.
const devClient = process.argv.includes('--dev');
const server = await startServer({ port: portFromEnv(), dataDir, devClient }).catch((error: unknown) => {
  // A data directory in use, a bad port: said plainly, and the process ends with a failure.
  process.stderr.write(`Kelvora could not start: ${error instanceof Error ? error.message : String(error)}
`);
  process.exit(1);
});
// The line a newcomer looks for stands out from the set-up lines before it.
Logger.info(startupLine(server.url, services.demoAccounts(), path.join(dataDir, PASSWORDS_FILE)), { highlight: true });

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
