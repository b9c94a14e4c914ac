// Runs the server entry in a child process as `npm start` does, for end-to-end tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface AppProcess {
  child: ChildProcess;
  output: string[];
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// Starts app/server/main.ts with `preload` modules imported first and `extraEnv` added to the
// environment, and resolves once /health answers.
export async function startApp(
  port: number,
  dataDir: string,
  preload: string[] = [],
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<AppProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv, PORT: String(port), KELVORA_DATA_DIR: dataDir };
  delete env.VITEST;
  delete env.NODE_ENV;
  const imports = ['tsx', ...preload].flatMap((module) => ['--import', module]);
  const child = spawn(process.execPath, [...imports, 'app/server/main.ts'], { cwd: repoRoot, env, stdio: 'pipe' });
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => output.push(String(chunk)));
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${output.join('')}`);
    const health = await fetch(`http://127.0.0.1:${port}/health`).catch(() => null);
    if (health?.ok) return { child, output };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// `startApp` on a free port, tried again on another when a process elsewhere took the port first.
export async function startAppOnFreePort(
  dataDir: string,
  preload: string[] = [],
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<{ port: number; app: AppProcess }> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    try {
      return { port, app: await startApp(port, dataDir, preload, extraEnv) };
    } catch (error) {
      if (attempt >= 5 || !String(error).includes(`Port ${port} is in use`)) throw error;
    }
  }
}

// Runs the server entry until it exits by itself; resolves with its exit code and what it wrote.
export async function runUntilExit(port: number, dataDir: string): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), KELVORA_DATA_DIR: dataDir };
  delete env.VITEST;
  delete env.NODE_ENV;
  const child = spawn(process.execPath, ['--import', 'tsx', 'app/server/main.ts'], { cwd: repoRoot, env, stdio: 'pipe' });
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(String(chunk)));
  child.stderr.on('data', (chunk: Buffer) => output.push(String(chunk)));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output: output.join('') };
}

// Resolves with the output once it holds `text`: what the server logs after it answers /health
// may reach the pipe a little later.
export async function outputContaining({ child, output }: AppProcess, text: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const joined = output.join('');
    if (joined.includes(text)) return joined;
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`The server never printed "${text}":\n${joined}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Sends SIGTERM and resolves with the exit code.
export async function stopApp({ child }: AppProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  return exited;
}
