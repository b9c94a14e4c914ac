import type { ServerResponse } from 'node:http';
import { publicSettings } from 'kelvora-framework';

export const RUNTIME_CONFIG_PATH = '/runtime-config.js';

// The script the boot page loads before the client: the public settings, as a JavaScript value.
export function runtimeConfigScript(): string {
  const json = JSON.stringify({ publicSettings: publicSettings() })
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__kelvoraRuntimeConfig = ${json};\n`;
}

export function sendRuntimeConfig(response: ServerResponse, head: boolean): void {
  const body = runtimeConfigScript();
  response.writeHead(200, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(head ? undefined : body);
}
