// What the end-to-end tests share: the client built and the server started as `npm start` does,
// on a fresh data directory, with the demo accounts' passwords given by the settings; signing a
// demo person in, in the attendee or the admin application; screenshots in the test artefacts.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { freePort, startApp, stopApp, type AppProcess } from '../../server/test-support/app-process';
import { launchBrowsers, type TestBrowsers } from './browser';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const artifactsDir = process.env.KELVORA_TEST_ARTIFACTS ?? path.join(repoRoot, 'test-results');

export type DemoPerson = 'organiser' | 'attendee' | 'secondAttendee' | 'thirdAttendee' | 'boothStaff';

export interface DemoAccount {
  email: string;
  password: string;
}

// The demo accounts, with the passwords the tests give them through the settings.
export const DEMO_ACCOUNTS: Record<DemoPerson, DemoAccount> = {
  organiser: { email: 'organiser@example.com', password: 'e2e-organiser-password' },
  attendee: { email: 'attendee@example.com', password: 'e2e-attendee-password' },
  secondAttendee: { email: 'attendee2@example.com', password: 'e2e-second-attendee-password' },
  thirdAttendee: { email: 'attendee3@example.com', password: 'e2e-third-attendee-password' },
  boothStaff: { email: 'staff@example.com', password: 'e2e-booth-staff-password' },
};

export interface DemoServer {
  base: string;
  app: AppProcess;
  stop(): Promise<void>;
}

let built: Promise<unknown> | undefined;

// Builds the client when its build is stale, once per test process.
export function buildClient(): Promise<unknown> {
  built ??= promisify(execFile)(process.execPath, ['--import', 'tsx', 'app/scripts/build-client.ts'], { cwd: repoRoot });
  return built;
}

// The server of a fresh demo community, whose root address is its own; `settings` are merged into
// the server settings.
export async function startDemoServer(settings: Record<string, unknown> = {}): Promise<DemoServer> {
  await buildClient();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-'));
  const port = await freePort();
  const demo = {
    ...((settings.demo as Record<string, unknown> | undefined) ?? {}),
    ...Object.fromEntries(Object.entries(DEMO_ACCOUNTS).map(([role, { password }]) => [`${role}Password`, password])),
  };
  const base = `http://localhost:${port}`;
  const publicSettings = { rootUrl: base, ...((settings.public as Record<string, unknown> | undefined) ?? {}) };
  const app = await startApp(port, dataDir, [], {
    KELVORA_SETTINGS: JSON.stringify({ ...settings, public: publicSettings, demo }),
    KELVORA_SETTINGS_FILE: '',
  });
  return {
    base,
    app,
    async stop() {
      await stopApp(app);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Signs the person in on the sign-in page the browser is on (or is sent to).
export async function signIn(page: Page, person: DemoPerson): Promise<void> {
  const { email, password } = DEMO_ACCOUNTS[person];
  await page.locator('input[type=email]').fill(email);
  await page.locator('input[type=password]').fill(password);
  await page.locator('button[type=submit]').click();
}

// Opens the application (`/` or `/admin/`) and signs the person in there; resolves on the home page.
export async function openSignedIn(page: Page, base: string, person: DemoPerson, { admin = false } = {}): Promise<void> {
  const root = admin ? `${base}/admin/` : `${base}/`;
  await page.goto(root);
  await page.waitForURL(/\/sign-in/);
  await signIn(page, person);
  await page.getByRole('heading', { name: 'Welcome to Demo Community', exact: true }).waitFor();
}

// Writes a screenshot of the page to the test artefacts.
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true });
}

// Collects the page's uncaught errors, for a test to expect none.
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export interface DemoSetting {
  server(): DemoServer;
  browsers(): TestBrowsers;
}

// One demo server and one browser for the tests of a file, started before them and stopped after.
export function demoServerForFile(settings: Record<string, unknown> = {}): DemoSetting {
  let server: DemoServer | undefined;
  let browsers: TestBrowsers | undefined;
  beforeAll(async () => {
    server = await startDemoServer(settings);
    browsers = await launchBrowsers();
  }, 180_000);
  afterAll(async () => {
    await browsers?.close();
    await server?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (!value) throw new Error('The demo server has not started');
    return value;
  };
  return { server: () => started(server), browsers: () => started(browsers) };
}
