// End to end, as a visitor while the site is down: the maintenance and outage pages with what the
// status service reports, the not-found page, and a visited page that opens again from the service
// worker, with the offline notice, once the server has stopped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeHttpServer } from 'kelvora-utilities/test-support/fake-http-server';
import { startFakeStatusPage } from '../../server/test-support/fake-status-page';
import { launchBrowsers, type TestBrowsers } from '../test-support/browser';
import { openSignedIn, pageErrors, screenshot, startDemoServer, type DemoServer } from '../test-support/e2e';

/**
 * Shared by both tests and started in this order, because the server needs the status fake's
 * address when it starts.
 */
let status: FakeHttpServer;
let server: DemoServer;
let browsers: TestBrowsers;

beforeAll(async () => {
  // The description holds markup to show how the outage page prints it, and the second maintenance
  // shows that the page picks the first.
  status = await startFakeStatusPage({
    description: 'Partial <b>System</b> Outage',
    maintenances: [
      { name: 'Database upgrade', scheduled_for: '2027-03-01T10:00:00.000Z', scheduled_until: '2027-03-01T12:00:00.000Z' },
      { name: 'Later work', scheduled_for: '2027-04-01T10:00:00.000Z', scheduled_until: '2027-04-01T12:00:00.000Z' },
    ],
  });
  // apiUrl is where the reports are fetched from, and url is the address behind the "View
  // Statuspage" link.
  server = await startDemoServer({ statusPage: { apiUrl: status.url, url: 'https://status.example.com' } });
  browsers = await launchBrowsers();
}, 180_000);

// Stops in the reverse order of starting. The optional calls matter when beforeAll failed half way
// and some of the three were never set.
afterAll(async () => {
  await browsers?.close();
  await server?.stop();
  await status?.stop();
});

describe('the error pages', () => {
  it('show what the status service reports, and the not-found page for an unknown address', async () => {
    const page = await (await browsers.newContext()).newPage();
    const errors = pageErrors(page);
    const asked: string[] = [];
    // Attached before the first page opens, so the address check below sees every request from the
    // start.
    page.on('request', (request) => asked.push(request.url()));
    const maintenance = await page.goto(`${server.base}/maintenance.html`);
    expect(maintenance?.status()).toBe(503);
    await page.locator('#replace-with-fetched-data time').first().waitFor();
    const window = await page.locator('#replace-with-fetched-data').textContent();
    // The hours are open, but the day and the full hour are fixed. The March window from 10:00 to
    // 12:00 UTC fits, while "Later work" in April would not.
    expect(window).toMatch(/^Mar 01, 2027 \d\d:00 - Mar 01, 2027 \d\d:00\.$/);
    await expect(page.getByRole('link', { name: 'View Statuspage' }).getAttribute('href')).resolves.toBe('https://status.example.com');
    // Once the content has slid in.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.content-container')!).opacity === '1');
    await screenshot(page, 'maintenance-page');

    const outage = await page.goto(`${server.base}/503.html`);
    expect(outage?.status()).toBe(503);
    // hasText compares the visible text, so the tags must appear as characters. Had they been
    // parsed as markup, the text would read "Partial System Outage" and this wait would time out.
    await page.locator('b#replace-with-fetched-data', { hasText: 'Partial <b>System</b> Outage' }).waitFor();

    const missing = await page.goto(`${server.base}/no/such/file.png`);
    expect(missing?.status()).toBe(404);
    await page.getByRole('heading', { name: '404' }).waitFor();
    expect(errors).toEqual([]);
    // Every request the pages made went to this machine: the server and the status fake.
    expect(asked.filter((url) => !url.startsWith(`${server.base}/`) && !url.startsWith(status.url) && !url.startsWith('data:'))).toEqual(
      [],
    );
    // Sorted because the order of the requests does not matter. Their number does: a repeated
    // request would add an entry and fail the comparison.
    expect(status.requests.map((request) => request.path).sort()).toEqual([
      '/api/v2/scheduled-maintenances/active.json',
      '/api/v2/status.json',
    ]);
    await page.context().close();
  }, 60_000);
});

describe('the service worker', () => {
  it('opens a visited page again from its shell, with the offline notice, once the server has stopped', async () => {
    const page = await (await browsers.newContext()).newPage();
    await openSignedIn(page, server.base, 'attendee');
    // The braces keep the registration from being returned, since it is a browser object that
    // cannot be passed back to the test usefully.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Once the worker controls the page, everything the page loads goes through it.
    await page.reload();
    await page.getByRole('heading', { name: 'Welcome to Demo Community', exact: true }).waitFor();
    // The controller is null on a page loaded without the worker. This confirms that the reload
    // went through it before the server is taken away.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Ends the server both tests share, so this test has to stay last in the file.
    server.app.child.kill('SIGTERM');
    // Waits for the process to end, so that it cannot still answer the reload. If the exit code is
    // already set, the exit event has passed and waiting for it would hang.
    await new Promise<void>((resolve) => (server.app.child.exitCode !== null ? resolve() : server.app.child.once('exit', () => resolve())));
    await page.reload();
    await page.getByText('You are offline. We will reconnect as soon as we can.').waitFor({ timeout: 30_000 });
    // The button belongs to a signed-in page, so the stored shell opens with the attendee's
    // session and not as a bare notice.
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await screenshot(page, 'offline-shell');
    await page.context().close();
  }, 90_000);
});
