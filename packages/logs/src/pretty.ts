// Readable log lines for development: the local time, the level, the message and the other
// fields as key=value; an error's stack follows on its own indented lines. An entry with
// `highlight: true` (the start-up line) is set apart by blank lines, its message in bold.
import type { DestinationStream } from 'pino';

export interface PrettyOptions {
  colors?: boolean;
}

const LEVELS: Record<number, { label: string; color: number }> = {
  10: { label: 'TRACE', color: 90 },
  20: { label: 'DEBUG', color: 90 },
  30: { label: 'INFO ', color: 32 },
  40: { label: 'WARN ', color: 33 },
  50: { label: 'ERROR', color: 31 },
  60: { label: 'FATAL', color: 35 },
};

const paint = (on: boolean, code: number, text: string): string => (on ? `\u001b[${code}m${text}\u001b[39m` : text);
const dim = (on: boolean, text: string): string => (on ? `\u001b[2m${text}\u001b[22m` : text);
const bold = (on: boolean, text: string): string => (on ? `\u001b[1m${text}\u001b[22m` : text);

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

function stackOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { stack } = value as { stack?: unknown };
  return typeof stack === 'string' ? stack : undefined;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return /^[^\s"=]+$/.test(value) ? value : JSON.stringify(value);
  return JSON.stringify(value) ?? String(value);
}

// One entry of pino's JSON output as readable text.
export function formatEntry(line: string, { colors = false }: PrettyOptions = {}): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
  const { level, time, msg, log, highlight, ...fields } = entry;
  const { label, color } = LEVELS[Number(level)] ?? { label: String(level).padEnd(5), color: 39 };
  const parts = [dim(colors, clock(time)), paint(colors, color, label)];
  if (typeof log === 'string') parts.push(`[${log}]`);
  if (msg !== undefined && msg !== '') parts.push(highlight === true ? bold(colors, String(msg)) : String(msg));
  const stacks: string[] = [];
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(fields)) {
    const stack = stackOf(value);
    if (stack) stacks.push(stack);
    else pairs.push(`${key}=${shown(value)}`);
  }
  if (pairs.length > 0) parts.push(dim(colors, pairs.join(' ')));
  const below = stacks.flatMap((stack) => stack.split('\n')).map((text) => `    ${text}\n`);
  const text = `${parts.join(' ')}\n${below.join('')}`;
  // A highlighted entry stands apart from the lines around it.
  return highlight === true ? `\n${text}\n` : text;
}

// A pino destination that writes each entry formatted.
export function prettyDestination(write: (text: string) => void, options: PrettyOptions = {}): DestinationStream {
  return { write: (line: string) => write(formatEntry(line, options)) };
}
