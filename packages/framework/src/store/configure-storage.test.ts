import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Collection } from '../collection/collection';
import { settings } from '../settings';
import { closeStorage, configureStorage, openStorage, sharedStoreFromSettings } from './configure-storage';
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

describe('sharedStoreFromSettings', () => {
  const PG = 'postgres://kelvora:secret@db.example.com:5432/kelvora';
  const REDIS = 'redis://cache.example.com:6379';
  it.each([
    [{}, {}, undefined],
    [{ url: PG }, { url: REDIS }, { url: PG, changeChannelUrl: REDIS }],
    [{ url: PG }, {}, 'store.url is set but changeChannel.url is not'],
    [{}, { url: REDIS }, 'changeChannel.url is set but store.url is not'],
    [{ url: 'mysql://db.example.com/kelvora' }, { url: REDIS }, 'store.url must be a postgres:// address'],
    [{ url: PG }, { url: 'http://cache.example.com' }, 'changeChannel.url must be a redis:// address'],
  ])('store %j with changeChannel %j: %j', (store, changeChannel, expected) => {
    const kept = { store: settings.store, changeChannel: settings.changeChannel };
    Object.assign(settings, { store, changeChannel });
    try {
      if (typeof expected === 'string') expect(() => sharedStoreFromSettings()).toThrow(expected);
      else expect(sharedStoreFromSettings()).toEqual(expected);
    } finally {
      Object.assign(settings, kept);
    }
  });
});
