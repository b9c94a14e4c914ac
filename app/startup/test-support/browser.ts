// Headless Chromium for end-to-end tests, driven through playwright-core: the browser on PATH,
// or the one CHROMIUM_PATH names.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // No test reaches the internet: every host but this machine's fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const sandboxFlags = (): string[] => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH');
}

export interface TestBrowser {
  browser: BrowserContext;
  close(): Promise<void>;
}

// A browser with a fresh profile of its own; `serviceWorkers: 'block'` keeps the site's service
// worker out of it, for a test of what the page does on its own when the server is away.
export async function launchBrowser({ serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<TestBrowser> {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-chromium-'));
  const args = [...FLAGS, ...sandboxFlags()];
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport: { width: 1280, height: 900 },
    serviceWorkers,
  });
  return {
    browser: context,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export interface TestBrowsers {
  browser: Browser;
  // A fresh context: a person of their own, with their own storage (and, say, a phone's viewport).
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

// One browser for several people, each in a context of their own (two people who meet).
export async function launchBrowsers(): Promise<TestBrowsers> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...FLAGS, ...sandboxFlags()] });
  return {
    browser,
    newContext: (options = {}) => browser.newContext({ viewport: { width: 1280, height: 900 }, ...options }),
    close: () => browser.close(),
  };
}
