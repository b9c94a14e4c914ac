// End to end: the client built as `npm start` builds it, served by the server as `npm start`
// starts it, in headless Chromium.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { AccountsClient, connect, type SocketConstructor } from 'kelvora-framework';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startApp, stopApp, type AppProcess } from '../../server/test-support/app-process';
import { launchBrowser, type TestBrowser } from '../test-support/browser';

/**
 * Three levels up from this directory, `app/startup/client`.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const artifactsDir = process.env.KELVORA_TEST_ARTIFACTS ?? path.join(repoRoot, 'test-results');
// The demo community's attendee, with its password from the settings.
const attendee = { email: 'attendee@example.com', password: 'e2e-attendee-password' };

/**
 * Shared by all the tests. The outage test puts a new process in `app`, so the clean-up stops
 * whichever one is current.
 */
let app: AppProcess;
let browser: TestBrowser;
let dataDir: string;
let port: number;
let base: string;

// The server as `npm start` starts it, with the attendee's password from the settings.
const startServer = () =>
  startApp(port, dataDir, [], {
    KELVORA_SETTINGS: JSON.stringify({ demo: { attendeePassword: attendee.password } }),
    KELVORA_SETTINGS_FILE: '',
  });

beforeAll(async () => {
  // The build must be finished before the server starts, as the tests load its output; the long
  // timeout of this hook leaves room for it.
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'app/scripts/build-client.ts'], { cwd: repoRoot });
  // The port and this directory outlive a server process, so a restart comes back at the same
  // address with the same data.
  dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-'));
  port = await freePort();
  app = await startServer();
  base = `http://localhost:${port}`;
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // Set-up may have failed halfway, so each part is released only if it was created; the server
  // stops before its data directory is removed.
  await browser?.close();
  if (app) await stopApp(app);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Expects the sign-in form to be the current screen or about to appear. It returns after the
 * click, so callers wait for a heading before they go on.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('input[type=email]').fill(attendee.email);
  await page.locator('input[type=password]').fill(attendee.password);
  await page.locator('button[type=submit]').click();
}

/**
 * Matches the whole name: "Agenda" does not find a heading that merely contains the word.
 */
const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

describe('the client in a browser', () => {
  it('signs a demo attendee in, draws the home page, follows a link, stays signed in and signs out', async () => {
    const page = await browser.browser.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the first navigation, so errors and lines from start-up
    // are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));

    await page.goto(`${base}/`);
    // `%2F` is the encoded "/", the page asked for; the check of the path after signing in shows
    // that the visitor is brought back to it.
    await page.waitForURL(/\/sign-in\?next=%2F$/);
    await signIn(page);
    await heading(page, 'Welcome to Demo Community').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // `count()` does not wait for elements, so it relies on the heading having appeared first.
    await expect(page.locator('.prompt-widget__section').count()).resolves.toBe(3);
    await expect(page.getByRole('img', { name: 'Demo Community banner' }).isVisible()).resolves.toBe(true);
    await expect(page.locator('nav li a').allTextContents()).resolves.toEqual([
      'Home',
      'Agenda',
      'Exhibitors',
      'Participants',
      'Notifications',
      'Messages',
    ]);
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: path.join(artifactsDir, 'signed-in-home.png'), fullPage: true });

    await page.locator('nav a', { hasText: 'Agenda' }).click();
    await heading(page, 'Agenda').waitFor();
    const agenda = new URL(page.url()).pathname;
    expect(agenda).toMatch(/^\/pages\/\w+$/);
    await expect(page.locator('.list-layout-widget__item, .group-widget__item').count()).resolves.toBeGreaterThan(0);

    // A reload discards everything held in memory, so seeing the agenda again shows that the login
    // was restored from what the browser stored.
    await page.reload();
    await heading(page, 'Agenda').waitFor();
    expect(new URL(page.url()).pathname).toBe(agenda);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL(/\/sign-in/);
    await expect(page.evaluate(() => localStorage.getItem('kelvora.login'))).resolves.toBeNull();
    // Loads the page afresh after signing out: a login surviving anywhere would show the agenda
    // instead of the redirect.
    await page.goto(`${base}${agenda}`);
    await page.waitForURL(/\/sign-in\?next=/);
    expect(errors).toEqual([]);
    // The production build keeps its debug lines and warnings to itself.
    expect(consoleLines.filter((line) => /^(debug|warning):/.test(line))).toEqual([]);
    // Shows that console output was really captured; with an empty list the check before it would
    // pass for nothing.
    expect(consoleLines.some((line) => line.startsWith('info: [info] path: /'))).toBe(true);
    await page.close();
  });

  it('serves the build precompressed and keeps a client on a cached copy', async () => {
    const page = await (await fetch(`${base}/`)).text();
    // Without a match `exec` gives null; the empty array leaves `script` undefined, so the next
    // check fails instead of the destructuring.
    const [script] = /\/assets\/index-[\w-]+\.js/.exec(page) ?? [];
    expect(script).toBeDefined();
    const compressed = await fetch(`${base}${script}`, { headers: { 'accept-encoding': 'br' } });
    expect(compressed.headers.get('content-encoding')).toBe('br');
    expect(compressed.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const etag = compressed.headers.get('etag') ?? '';
    // Repeats the same encoding, since the tag was issued for the Brotli answer; a 304 tells the
    // client to go on using its copy.
    const cached = await fetch(`${base}${script}`, { headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    expect(cached.status).toBe(304);
  });

  it('draws the widgets of a page opened while the server was away once it is back, without a reload', async () => {
    // A browser of its own, whose cache holds only what the home page loaded (no service worker,
    // which would hold the whole build).
    const fresh = await launchBrowser({ serviceWorkers: 'block' });
    try {
      const page = await fresh.browser.newPage();
      await page.goto(`${base}/sign-in`);
      await signIn(page);
      await heading(page, 'Welcome to Demo Community').waitFor();
      // A mark on `window` is lost at any full page load, so finding it at the end proves that the
      // page recovered in place.
      await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

      // Stopped only once the home page is drawn, so the shell and the router are already loaded
      // when the link is followed.
      await stopApp(app);
      try {
        // The agenda's list widgets need a module the home page did not load: it cannot be fetched now.
        await page.locator('nav a', { hasText: 'Agenda' }).click();
        // Several widgets can fail at once, so the first button is enough to wait for.
        await page.getByRole('button', { name: 'Try again' }).first().waitFor({ timeout: 30_000 });
        expect(await page.getByText('This part of the page could not be loaded.').count()).toBeGreaterThan(0);
      } finally {
        // Restarted even when a check above fails, because the later test and the clean-up use the
        // shared `app`.
        app = await startServer();
      }
      // The button is not clicked anywhere here: it has to go away by itself once the server
      // answers again.
      await page.getByRole('button', { name: 'Try again' }).first().waitFor({ state: 'detached', timeout: 60_000 });
      await heading(page, 'Agenda').waitFor();
      await expect(page.locator('.list-layout-widget__item, .group-widget__item').count()).resolves.toBeGreaterThan(0);
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    } finally {
      await fresh.close();
    }
  }, 120_000);

  it('logs out whoever is logged in when the address brings a login token, logs in with a real one, and drops the token', async () => {
    const page = await browser.browser.newPage();
    await page.goto(`${base}/sign-in`);
    await signIn(page);
    await heading(page, 'Welcome to Demo Community').waitFor();
    // The page is still signed in at this point. The unusable token must end that login rather
    // than be ignored, which the sign-in address and the emptied storage show.
    await page.goto(`${base}/?authToken=not-a-real-token`);
    await page.waitForURL(/\/sign-in/);
    expect(page.url()).not.toContain('authToken');
    await expect(page.evaluate(() => localStorage.getItem('kelvora.login'))).resolves.toBeNull();
    // The entry that carried the token was replaced, not followed by a new one, so going back
    // cannot bring it up again.
    await page.goBack();
    expect(page.url()).not.toContain('authToken');

    // A real login link: its token, as the server answers a login, logs the page in.
    const connection = connect(`${base.replace('http', 'ws')}/websocket`, { WebSocket: WebSocket as unknown as SocketConstructor });
    // Logs in over a connection of the test's own, outside the browser, only to obtain a token.
    const accounts = new AccountsClient(connection);
    await accounts.loginWithPassword(attendee.email, attendee.password);
    const token = accounts.token()?.token ?? '';
    // Closes the socket without logging out; the token is still accepted below.
    connection.disconnect();
    // Encoded because a raw "+" in a query would be read back as a space.
    await page.goto(`${base}/?authToken=${encodeURIComponent(token)}`);
    await heading(page, 'Welcome to Demo Community').waitFor();
    // The whole address is compared, so not even an empty "?" may remain of the query.
    expect(page.url()).toBe(`${base}/`);
    await page.close();
  });
});
