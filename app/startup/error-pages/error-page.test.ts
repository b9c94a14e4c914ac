// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorPage, FIELD_ID, readConfig, type ErrorPageType } from './error-page';
import { localizeTimes } from './localize-times';

/**
 * Resolved from this module's own location, so the tests read the same pages whatever directory
 * they are started from.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');
const FILES: Record<ErrorPageType, string> = { '404': '404.html', '503': '503.html', maintenance: 'maintenance.html' };

// The page's body as it stands in the web root.
function load(type: ErrorPageType): void {
  const html = readFileSync(path.join(publicDir, FILES[type]), 'utf8');
  // Assigning to the root element's `innerHTML` replaces the whole content of the document, so
  // nothing from an earlier test remains. The doctype and the outer html tags are cut off because
  // they belong outside that content.
  document.documentElement.innerHTML = html.replace(/^<!doctype html>\s*<html[^>]*>/i, '').replace(/<\/html>\s*$/, '');
}

/**
 * Builds a new response at each call, since a response body can be read only once.
 */
const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));
const field = () => document.getElementById(FIELD_ID)!;

beforeEach(() => vi.restoreAllMocks());

describe('ErrorPage', () => {
  it('points the buttons at the configured addresses in new tabs and shows the content', () => {
    load('404');
    document.getElementById('error-page-config')!.textContent = JSON.stringify({
      homepageUrl: 'https://home.example.com',
      supportEmail: 'help@example.com',
      statusApiUrl: 'javascript:alert(1)',
    });
    const page = new ErrorPage(document.body, '404');
    const config = readConfig(document);
    // `readConfig` accepts only http and https for this field, so the script address above gives
    // way to the default while the two valid fields are kept.
    expect(config.statusApiUrl).toBe('https://kelvora.statuspage.io');
    page.initialize(config);
    // The attribute is read for the address because the `href` property would return it
    // normalised, with a slash after the host.
    const links = [...document.querySelectorAll('a')].map((link) => [link.textContent, link.getAttribute('href'), link.target, link.rel]);
    expect(links).toEqual([
      ['Go to homepage', 'https://home.example.com', '_blank', 'noopener noreferrer'],
      ['Report a problem', 'mailto:help@example.com', '_blank', 'noopener noreferrer'],
    ]);
    expect(document.querySelector('.content-container')!.classList.contains('in')).toBe(true);
  });

  it('asks nothing on the not-found page', async () => {
    load('404');
    const fetcher = vi.fn(() => json({}));
    await new ErrorPage(document.body, '404', 'plain', undefined, fetcher).fetchStatus('https://status.example.com', '404');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('completes the outage sentence with the reported status as text, never markup', async () => {
    load('503');
    const fetcher = vi.fn(() => json({ status: { description: '<img src=x onerror=alert(1)> Major outage' } }));
    await new ErrorPage(document.body, '503', 'plain', undefined, fetcher).fetchStatus('https://status.example.com', '503');
    expect(fetcher).toHaveBeenCalledWith('https://status.example.com/api/v2/status.json', { method: 'GET', credentials: 'omit' });
    expect(document.querySelector('.context p')!.textContent).toBe(
      'Our status page is currently reporting a status of <img src=x onerror=alert(1)> Major outage.',
    );
    // Only the text inside the element changed: the `B` element of the page is still there, and
    // the brackets of the description became characters, not an `img`.
    expect(field().tagName).toBe('B');
    expect(document.querySelector('img')).toBeNull();
  });

  // Each row holds a case name, the service's answer and the text expected in the field; in the
  // last row that is the text the page held before the fetch.
  it.each([
    [
      'the first of two maintenances',
      {
        scheduled_maintenances: [
          { scheduled_for: '2027-03-01T10:00:00Z', scheduled_until: '2027-03-01T12:00:00Z' },
          { scheduled_for: '2027-04-01T10:00:00Z', scheduled_until: '2027-04-01T12:00:00Z' },
        ],
      },
      '2027-03-01T10:00:00Z - 2027-03-01T12:00:00Z.',
    ],
    ['none', { scheduled_maintenances: [] }, '(there are no active scheduled maintenances)'],
    ['an answer without the fields', { page: {} }, 'fetching maintenance period...'],
  ])('shows the maintenance window of %s', async (_case, body, shown) => {
    load('maintenance');
    // A mock that changes nothing, so the ISO values stay visible as `createTimeRangeTag` wrote
    // them.
    const localize = vi.fn();
    await new ErrorPage(document.body, 'maintenance', 'plain', localize, () => json(body)).fetchStatus(
      'https://s.example.com',
      'maintenance',
    );
    expect(field().textContent).toBe(shown);
  });

  it('says to enter a valid address when the status service fails', async () => {
    // An answer of 500 resolves and an unreachable host rejects, yet both must end in the same
    // message. The page is loaded again for each, or the second pass would find the message left
    // by the first.
    for (const fetcher of [() => json({}, 500), () => Promise.reject(new TypeError('unreachable'))]) {
      load('503');
      await new ErrorPage(document.body, '503', 'plain', undefined, fetcher).fetchStatus('https://s.example.com', '503');
      expect(field().innerHTML).toBe('<i>(enter a valid Statuspage url)</i>');
    }
  });

  it('localises each time of the window in the viewer’s zone', () => {
    load('maintenance');
    const page = new ErrorPage(document.body, 'maintenance');
    field().replaceChildren(page.createTimeRangeTag('2027-03-01T10:00:00Z', 'not a date'));
    const times = [...field().querySelectorAll('time')];
    expect(times.map((time) => time.getAttribute('simple_format'))).toEqual(['MMM DD, YYYY HH:mm', 'MMM DD, YYYY HH:mm']);
    localizeTimes(field());
    // The hour depends on the zone of the machine running the test, so the pattern leaves it open.
    // The second value fails the strict ISO parse and keeps its text.
    expect(times[0]!.textContent).toMatch(/^Mar 01, 2027 \d\d:00$/);
    expect(times[1]!.textContent).toBe('not a date');
  });
});
