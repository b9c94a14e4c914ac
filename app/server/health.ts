/*
 * Answers with status 200 and a small JSON body that must not be cached.
 */
import type { ServerResponse } from 'node:http';

export function sendHealth(response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify({ status: 'ok' }));
}
