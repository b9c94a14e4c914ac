import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Collection } from '../collection/collection';
import { closeStorage, configureStorage, openStorage } from './configure-storage';
import { currentEngine } from './storage';

const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-configure-'));
// Created at import time, before storage is configured.
const Early = new Collection('early', { side: 'server' });

afterAll(async () => {
  await configureStorage();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('configureStorage', () => {
  it('opens the configured store on first use and reads it back after closing', async () => {
    await configureStorage({ dataDir });
    expect(currentEngine()).toBeUndefined();
    await Early.insert({ _id: 'a', at: new Date(7) });
    expect(currentEngine()?.kind).toBe('sqlite');
    expect(existsSync(join(dataDir, 'store.sqlite'))).toBe(true);
    expect(existsSync(join(dataDir, 'store.sqlite-wal'))).toBe(true);
    await closeStorage();
    expect(await Early.findOne('a')).toEqual({ _id: 'a', at: new Date(7) });
  });

  it('keeps observers of a reopened store working', async () => {
    await closeStorage();
    const added: string[] = [];
    await Early.find().observeChanges({ added: (id) => added.push(id) });
    await Early.insert({ _id: 'b' });
    expect(added).toEqual(['a', 'b']);
  });

  it('without a directory keeps the store in memory', async () => {
    await configureStorage({});
    await openStorage();
    expect(currentEngine()?.kind).toBe('memory');
    expect(await Early.findOne('a')).toBeUndefined();
  });

  it('fails at open when the data directory cannot be made', async () => {
    await configureStorage({ dataDir: join(dataDir, 'store.sqlite', 'below-a-file') });
    await expect(openStorage()).rejects.toThrow();
    await configureStorage({});
    await expect(openStorage()).resolves.toBeUndefined();
  });
});
