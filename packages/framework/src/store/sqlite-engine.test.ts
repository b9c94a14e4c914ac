import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteEngine } from './sqlite-engine';
import type { Doc } from './types';
import type { MemoryEngine } from './memory-engine';

const child = fileURLToPath(new URL('../../test-support/durability-child.ts', import.meta.url));

function runChild(dataDir: string, mode: 'stream' | 'final', killAfter?: number): Promise<{ acked: string[]; signal: string | null }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, dataDir, mode], { stdio: ['ignore', 'pipe', 'pipe'] });
    const acked: string[] = [];
    let buffer = '';
    let stderr = '';
    proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    proc.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      acked.push(...lines);
      if (killAfter !== undefined && acked.length >= killAfter) proc.kill('SIGKILL');
    });
    proc.on('error', reject);
    proc.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve({ acked, signal }) : reject(new Error(stderr))));
  });
}

let dataDir: string;
let engine: MemoryEngine | undefined;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
});

afterEach(() => {
  engine?.close();
  engine = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the SQLite store', () => {
  it('keeps every acknowledged write of a process killed while writing', async () => {
    const { acked } = await runChild(dataDir, 'stream', 300);
    engine = openSqliteEngine(dataDir);
    const docs = engine.collection('durable').find({}) as Doc[];
    const byId = new Map(docs.map((doc) => [doc._id, doc]));
    expect(acked.length).toBeGreaterThanOrEqual(300);
    for (const id of acked) {
      const n = Number(id.slice(1));
      expect(byId.get(id)).toEqual({ _id: id, n, at: new Date(n * 1000), bin: new Uint8Array([n % 256]), acked: true });
    }
  });

  it('reads back the state after the last acknowledged write, in insertion order', async () => {
    await runChild(dataDir, 'final');
    engine = openSqliteEngine(dataDir);
    const docs = engine.collection('durable').find({}) as Doc[];
    expect(docs.map((doc) => doc._id)).toEqual(['f1', 'f3', ...Array.from({ length: 16 }, (_, i) => `f${i + 4}`), 'f0']);
    expect(docs.find((doc) => doc._id === 'f5')).toEqual({ _id: 'f5', n: 105, communityId: 'odd' });
    expect(docs.find((doc) => doc._id === 'f19')).toEqual({ _id: 'f19', replaced: true });
    expect(docs.find((doc) => doc._id === 'f0')).toEqual({ _id: 'f0', back: true });
  });

  it('leaves disk and memory unchanged when a write is refused', () => {
    engine = openSqliteEngine(dataDir);
    const docs = engine.table('kept');
    docs.insert({ _id: 'a', n: 1 });
    expect(() => docs.insert({ _id: 'a', n: 2 })).toThrow(/Duplicate/);
    expect(() => docs.update('a', { $inc: { n: 'x' } })).toThrow(/Invalid modifier/);
    engine.close();
    engine = openSqliteEngine(dataDir);
    expect(engine.collection('kept').find({})).toEqual([{ _id: 'a', n: 1 }]);
  });
});
