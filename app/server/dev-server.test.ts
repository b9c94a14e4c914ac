// `npm run dev`: the client through Vite's dev server, and the server started again on a change.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './test-support/app-process';

/**
 * Two levels above this folder, found from the module's own address, so the directory the tests
 * are started from does not matter.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const READY = 'Kelvora is ready at';

let child: ChildProcess;
let output = '';
let dataDir: string;
let base: string;

/**
 * Polls every 100 ms until the check holds. It gives up at the deadline, or at once when the child
 * has exited, and puts the collected output in the error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 90_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`Never ${what}:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Counts the starts so far: `output` is never cleared, so one restart takes this from 1 to 2.
 */
const readyLines = () => output.split(READY).length - 1;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-dev-'));
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    KELVORA_HMR_PORT: String(await freePort()),
    KELVORA_DATA_DIR: dataDir,
  };
  // Vitest sets these two for its own process, and the child would otherwise inherit them and run
  // as if under test.
  delete env.VITEST;
  delete env.NODE_ENV;
  // A group of its own, so that npm, the watcher and the server it starts all end with it.
  child = spawn('npm', ['run', 'dev'], { cwd: repoRoot, env, stdio: 'pipe', detached: true });
  // A chunk can end in the middle of a line, so the pieces are joined and the whole text is
  // searched.
  child.stdout?.on('data', (chunk: Buffer) => (output += String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => (output += String(chunk)));
  await until(() => readyLines() === 1, 'printed the start-up line');
}, 120_000);

afterAll(async () => {
  if (child?.pid && child.exitCode === null) {
    // Listening begins before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // A negative id addresses the whole process group, which exists because the child was spawned
    // detached.
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
  await rm(dataDir, { recursive: true, force: true });
});

describe('npm run dev', () => {
  it('serves the client from its sources through Vite, and starts the server again when a server file changes', async () => {
    const page = await (await fetch(`${base}/sign-in`)).text();
    expect(page).toContain('<script type="module" src="/@vite/client"></script>');
    const [, entry] = /<script type="module" src="(\/@fs\/[^"]+\/startup\/client\/index\.tsx)"/.exec(page) ?? [];
    expect(entry).toBeDefined();
    const entryModule = await fetch(`${base}${entry}`);
    expect(entryModule.headers.get('content-type')).toContain('javascript');
    expect(await entryModule.text()).toContain('loadRuntimeConfig');

    const touched = path.join(repoRoot, 'app', 'server', 'health.ts');
    const now = new Date();
    // Only the file times change, not the contents, which is enough for the watcher to react.
    await utimes(touched, now, now);
    await until(() => readyLines() === 2, 'started again');
    // Requests fail while the server is down between the two starts; they count as not yet
    // answered, and the polling goes on.
    await until(async () => (await fetch(`${base}/health`).catch(() => null))?.ok === true, 'answered again');
  }, 120_000);
});
