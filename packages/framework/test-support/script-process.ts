// Runs a TypeScript file in a process of its own (through tsx), as benches and tests do for work that
// must start fresh: answers the exit code and everything the process wrote.
import { spawn } from 'node:child_process';

export interface ScriptRun {
  code: number | null;
  output: string;
}

export async function runScript(
  file: string,
  args: readonly string[] = [],
  { nodeOptions = [], cwd, env }: { nodeOptions?: readonly string[]; cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<ScriptRun> {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', file, ...args], { cwd, env, stdio: 'pipe' });
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(String(chunk)));
  child.stderr.on('data', (chunk: Buffer) => output.push(String(chunk)));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output: output.join('') };
}

// The text after `prefix` on the last line that starts with it, from a run that ended well; else throws
// with what the process wrote.
export function lastLine({ code, output }: ScriptRun, prefix: string, failure: string): string {
  const line = output.split('\n').findLast((text) => text.startsWith(prefix));
  if (code !== 0 || line === undefined) throw new Error(`${failure}:\n${output}`);
  return line.slice(prefix.length);
}
