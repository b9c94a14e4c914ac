// The client from its sources through Vite's dev server, for `npm run dev`: modules transformed
// on request, the public files, and hot reload on a port of its own (`KELVORA_HMR_PORT`, by
// default Vite's 24678).
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

export interface DevClient {
  handle(request: IncomingMessage, response: ServerResponse, next: () => void): void;
  close(): Promise<void>;
}

const DEFAULT_HMR_PORT = 24678;

export async function startDevClient(appDir: string): Promise<DevClient> {
  const { createServer } = await import('vite');
  const port = Number(process.env.KELVORA_HMR_PORT) || DEFAULT_HMR_PORT;
  const vite = await createServer({
    configFile: path.join(appDir, 'vite.config.ts'),
    mode: 'development',
    appType: 'spa',
    server: { middlewareMode: true, hmr: { port } },
  });
  return {
    handle: (request, response, next) => vite.middlewares(request, response, next),
    close: () => vite.close(),
  };
}
