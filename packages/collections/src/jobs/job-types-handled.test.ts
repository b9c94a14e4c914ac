// Every job type the product queues has a handler on the server's runner: a type without one would end
// every one of its jobs failed ("No handler registered").
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { JobRunner } from './job-runner';
import { registerServerJobHandlers } from './register-job-handlers';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const PRODUCT_FOLDERS = ['packages', 'app'];
const SKIPPED = new Set(['node_modules', 'dist', 'test-support', '.data']);

function* productFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* productFiles(file);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield file;
  }
}

const sources = PRODUCT_FOLDERS.flatMap((folder) => [...productFiles(path.join(root, folder))]).map((file) => ({
  file: path.relative(root, file),
  text: readFileSync(file, 'utf8'),
}));

// Job types whose only queueing function nothing in the product calls yet, with that function.
const NOT_QUEUED_YET: Readonly<Partial<Record<keyof typeof JOB_TYPES, string>>> = {
  // Device look-ups follow a push-notification registration, which no client makes.
  GET_DEVICE_INFO: 'queueGetDeviceInfoJob',
};

const queuedTypes = [
  ...new Set(
    sources
      .filter(({ file }) => !file.endsWith(path.join('constants', 'job-types.ts')))
      .flatMap(({ text }) => [...text.matchAll(/JOB_TYPES\.([A-Z_]+)/g)].map((match) => match[1] as keyof typeof JOB_TYPES)),
  ),
].sort();

describe('the job types in use', () => {
  it('are all known', () => {
    expect(queuedTypes.filter((key) => !Object.hasOwn(JOB_TYPES, key))).toEqual([]);
    expect(queuedTypes).toContain('PRIVATE_MEETING_LEAD_STAFF_COUNTER');
  });

  it.each(queuedTypes)('%s has a handler on the server runner, or is queued by nothing the product runs', (key) => {
    const runner = new JobRunner();
    registerServerJobHandlers(runner);
    const queueing = NOT_QUEUED_YET[key];
    if (runner.has(JOB_TYPES[key])) {
      expect(queueing).toBeUndefined();
      return;
    }
    expect(queueing, `${key} has no handler`).toBeDefined();
    const callers = sources.filter(
      ({ file, text }) =>
        new RegExp(`\\b${queueing}\\(`).test(text) && !new RegExp(`function ${queueing}\\(`).test(text) && !file.endsWith('index.ts'),
    );
    expect(callers.map(({ file }) => file)).toEqual([]);
  });
});
