import type { ServerResponse } from 'node:http';

// Answers a page the server made, checked by the browser every time.
export function sendHtml(response: ServerResponse, status: number, body: string, head: boolean): void {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(head ? undefined : body);
}
