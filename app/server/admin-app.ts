// The admin application: the same client under /admin/, whose runtime configuration fixes
// `isAdmin` on and names its base path, so that the client routes below it.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { RUNTIME_CONFIG_PATH, sendRuntimeConfig } from './runtime-config';
import { sendHtml } from './send-html';

export const ADMIN_BASE_PATH = '/admin';

const isRead = (request: IncomingMessage): boolean => request.method === 'GET' || request.method === 'HEAD';

async function bootPage(roots: string[]): Promise<string | null> {
  for (const root of roots) {
    const page = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => null);
    if (page !== null) return page;
  }
  return null;
}

// Answers the admin application's addresses; false for every other path.
export async function serveAdminApp(
  roots: string[],
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<boolean> {
  if (pathname !== ADMIN_BASE_PATH && !pathname.startsWith(`${ADMIN_BASE_PATH}/`)) return false;
  if (!isRead(request)) return false;
  if (pathname === ADMIN_BASE_PATH) {
    const query = URL.parse(request.url ?? '', 'http://localhost')?.search ?? '';
    response.writeHead(308, { Location: `${ADMIN_BASE_PATH}/${query}` }).end();
    return true;
  }
  if (pathname === `${ADMIN_BASE_PATH}${RUNTIME_CONFIG_PATH}`) {
    sendRuntimeConfig(response, request.method === 'HEAD', { isAdmin: true, basePath: ADMIN_BASE_PATH });
    return true;
  }
  // A client route of the admin application: the boot page, loading the admin configuration.
  if ((pathname.split('/').pop() ?? '').includes('.')) return false;
  const page = await bootPage(roots);
  if (page === null) return false;
  const body = page.replace(`src="${RUNTIME_CONFIG_PATH}"`, `src="${ADMIN_BASE_PATH}${RUNTIME_CONFIG_PATH}"`);
  sendHtml(response, 200, body, request.method === 'HEAD');
  return true;
}
