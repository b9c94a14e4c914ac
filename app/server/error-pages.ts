// The not-found, outage and maintenance pages of the build, with their configuration filled in:
// the status service's address (`statusPage.apiUrl`), the public status page (`statusPage.url`),
// the homepage (`public.homepageUrl`) and the support address (`public.supportEmail`). A page
// served by a proxy straight from the build keeps the defaults it was built with.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { addressSetting, textSetting } from 'kelvora-utilities/lib/setting';
import { sendHtml } from './send-html';

export const STATUS_PAGE_DEFAULT_URL = 'https://kelvora.statuspage.io';
export const ERROR_PAGES = { notFound: '404', outage: '503', maintenance: 'maintenance' } as const;
export type ErrorPageName = (typeof ERROR_PAGES)[keyof typeof ERROR_PAGES];

// The status each page is served with.
const STATUS: Record<ErrorPageName, number> = { '404': 404, '503': 503, maintenance: 503 };
const CONFIG_ELEMENT = '<script id="error-page-config" type="application/json">{}</script>';

export function errorPageConfig(): Record<string, string> {
  const config: Record<string, string> = {
    statusApiUrl: addressSetting('statusPage.apiUrl', STATUS_PAGE_DEFAULT_URL),
    statusPageUrl: addressSetting('statusPage.url', STATUS_PAGE_DEFAULT_URL),
  };
  const homepage = textSetting('public.homepageUrl');
  const support = textSetting('public.supportEmail');
  if (homepage) config.homepageUrl = homepage;
  if (support) config.supportEmail = support;
  return config;
}

const pages = new Map<string, { changedAt: number; text: string }>();

// The built page's text, read again when the build changes.
async function builtPage(roots: string[], name: ErrorPageName): Promise<string | null> {
  for (const root of roots) {
    const file = path.join(root, `${name}.html`);
    const changedAt = await stat(file).then(
      (info) => info.mtimeMs,
      () => null,
    );
    if (changedAt === null) continue;
    const known = pages.get(file);
    if (known?.changedAt === changedAt) return known.text;
    const text = await readFile(file, 'utf8');
    // Only a built page can run: the source page names the script by its place in the sources.
    if (!text.includes(CONFIG_ELEMENT) || text.includes('../startup/')) continue;
    pages.set(file, { changedAt, text });
    return text;
  }
  return null;
}

const json = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

// Answers the page with its status; false when the build has no such page.
export async function sendErrorPage(
  roots: string[],
  name: ErrorPageName,
  request: IncomingMessage,
  response: ServerResponse,
  status = STATUS[name],
): Promise<boolean> {
  const page = await builtPage(roots, name);
  if (page === null || response.headersSent) return false;
  const body = page.replace(CONFIG_ELEMENT, CONFIG_ELEMENT.replace('{}', json(errorPageConfig())));
  sendHtml(response, status, body, request.method === 'HEAD');
  return true;
}

// The page an address names itself ("/404.html", "/503.html", "/maintenance.html").
export function errorPageAt(pathname: string): ErrorPageName | null {
  const name = /^\/(404|503|maintenance)\.html$/.exec(pathname)?.[1];
  return (name as ErrorPageName | undefined) ?? null;
}

// Whether the client would show a page: a browser's request for a document.
export const acceptsHtml = (request: IncomingMessage): boolean => (request.headers.accept ?? '').includes('text/html');
