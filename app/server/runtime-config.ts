import type { ServerResponse } from 'node:http';
import { publicSettings } from 'kelvora-framework';

export const RUNTIME_CONFIG_PATH = '/runtime-config.js';

// What an application's configuration fixes besides the public settings: the admin application
// is the client with `isAdmin` on, under its own base path.
export interface ApplicationConfig {
  isAdmin?: boolean;
  basePath?: string;
}

// The script the boot page loads before the client: the public settings, as a JavaScript value.
export function runtimeConfigScript({ isAdmin, basePath }: ApplicationConfig = {}): string {
  const settings = isAdmin ? { ...publicSettings(), isAdmin: true } : publicSettings();
  const json = JSON.stringify({ publicSettings: settings, ...(basePath ? { basePath } : {}) })
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__kelvoraRuntimeConfig = ${json};\n`;
}

export function sendRuntimeConfig(response: ServerResponse, head: boolean, application: ApplicationConfig = {}): void {
  const body = runtimeConfigScript(application);
  response.writeHead(200, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    // Asked for again every time, so changed settings reach the browser; the service worker keeps
    // the last copy for offline use.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(head ? undefined : body);
}
