/*
 * Checks how credentials are sealed, recognised and opened again, from single texts to whole
 * documents and update modifiers. A case picks its key through `loadSettings` or the environment
 * flags, because the key is looked up anew at each seal and open. With no key configured, the test
 * environment falls back to a random one held for the process, which gives the "v1" form; a
 * configured passphrase gives "v2". Some cases build or cut sealed texts by hand and so depend on
 * the order of their colon-separated parts.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setEnvironment } from 'kelvora-framework';
import { loadSettings, resetSettings } from 'kelvora-framework/settings';
import { isSecretFieldName, openSecret, openSecrets, sealDocument, sealModifier, sealSecret, isSealed } from './secrets';

// Cases load their own keys and switch the flags to production; without this reset a later case
// would seal under a leftover key or find none.
afterEach(() => {
  resetSettings();
  setEnvironment({ isTest: true, isDevelopment: false });
});

describe('credentials at rest', () => {
  it('seals with a random nonce and opens again; plain values open as they are', () => {
    const first = sealSecret('s3cret');
    expect(first).not.toContain('s3cret');
    expect(sealSecret('s3cret')).not.toBe(first);
    expect(openSecret(first)).toBe('s3cret');
    // Sealing a sealed text returns it unchanged, so a document that passes through twice still
    // opens in one step.
    expect(sealSecret(first)).toBe(first);
    expect(openSecret('legacy')).toBe('legacy');
  });

  it('refuses a tampered value and a value sealed under another key', () => {
    loadSettings({ importer: { secretsKey: 'first key' } });
    const sealed = sealSecret('token');
    // The five bytes of "token" end in a base64 group of four characters for the last two bytes.
    // "AAA=" also decodes to two bytes, so the length stays right and the authentication tag has
    // to catch the change.
    expect(() => openSecret(`${sealed.slice(0, -4)}AAA=`)).toThrow('cannot be opened');
    loadSettings({ importer: { secretsKey: 'second key' } });
    expect(() => openSecret(sealed)).toThrow('cannot be opened');
  });

  it('refuses to seal in production without a configured key', () => {
    setEnvironment({ isTest: false, isDevelopment: false });
    // The variable is read before the environment flags, so a value set on the machine would
    // supply a key and nothing would throw.
    delete process.env.KELVORA_SECRETS_KEY;
    expect(() => sealSecret('x')).toThrow('No secrets key is configured');
  });

  it('seals only credential members under the roots, whole sub-documents and dotted paths alike', () => {
    const roots = ['feedInfo.dataFeedSettings'];
    const doc = sealDocument(
      { feedInfo: { dataSource: 'x', dataFeedSettings: { host: 'h', password: 'p', apiKey: 'k' } }, token: 't' },
      roots,
    );
    const settings = doc.feedInfo.dataFeedSettings;
    expect(settings.host).toBe('h');
    // `token` reads as a credential but sits outside the root, so it stays plain.
    expect([isSealed(settings.password), isSealed(settings.apiKey), isSealed(doc.token)]).toEqual([true, true, false]);
    expect(openSecrets(settings)).toEqual({ host: 'h', password: 'p', apiKey: 'k' });
    // For a dotted path, the part before the last dot must be a root and the last name must read
    // as a credential: `accessToken` passes both, `eventId` fails the second, and
    // `feedInfo.active` fails the first.
    const modifier = sealModifier(
      { $set: { 'feedInfo.dataFeedSettings.accessToken': 'a', 'feedInfo.dataFeedSettings.eventId': 'e', 'feedInfo.active': false } },
      roots,
    );
    expect(isSealed(modifier.$set['feedInfo.dataFeedSettings.accessToken'])).toBe(true);
    expect(modifier.$set['feedInfo.dataFeedSettings.eventId']).toBe('e');
    expect(modifier.$set['feedInfo.active']).toBe(false);
  });

  it.each([
    ['an upsert that sets on insert', { $setOnInsert: { feedInfo: { dataFeedSettings: { password: 'p' } } } }, '$setOnInsert'],
    ['a replacement document', { dataSource: 'DataFeed', feedInfo: { dataFeedSettings: { password: 'p' } } }, undefined],
  ])('seals the credentials of %s', (_case, modifier, operator) => {
    const sealed = sealModifier(modifier as Record<string, Record<string, unknown>>, ['feedInfo.dataFeedSettings']);
    // A modifier without a "$" name is sealed as a document itself, so that case has no operator
    // to look under.
    const written = (operator ? sealed[operator] : sealed) as { feedInfo: { dataFeedSettings: { password: string } } };
    expect(isSealed(written.feedInfo.dataFeedSettings.password)).toBe(true);
  });

  it('refuses a stored value that is not a whole sealed text', () => {
    // The prefix alone marks it as sealed, so it isn't passed through as plain text; "abc" decodes
    // to two bytes where the nonce needs twelve.
    expect(() => openSecret('enc:v1:abc')).toThrow('cannot be opened');
  });

  it.each([
    ['a declared secret', 'saPasscode', true],
    ['an undeclared name that reads as a credential', 'secretAccessKey', true],
    ['an undeclared plain name', 'eventCode', false],
  ])('treats %s (%s) as a secret: %s', (_case, name, secret) => {
    expect(isSecretFieldName(name)).toBe(secret);
  });

  it('refuses a value whose authentication tag was cut short', () => {
    const sealed = sealSecret('token');
    const [prefix, version, iv, tag = '', data] = sealed.split(':');
    // GCM itself allows tags as short as four bytes, so the refusal rests on the explicit check
    // for sixteen.
    const shortTag = Buffer.from(tag, 'base64').subarray(0, 4).toString('base64');
    expect(() => openSecret([prefix, version, iv, shortTag, data].join(':'))).toThrow('cannot be opened');
  });

  it('stretches a passphrase with scrypt under a salt the value carries', () => {
    loadSettings({ importer: { secretsKey: 'correct horse battery staple' } });
    const sealed = sealSecret('token');
    const [, version, salt = '', iv = '', tag = '', data = ''] = sealed.split(':');
    expect(version).toBe('v2');
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(openSecret(sealed)).toBe('token');
    // Not the passphrase's bare digest.
    const digestKey = createHash('sha256').update('correct horse battery staple').digest();
    // Nonce, tag and data are the real ones, leaving the key as the only possible cause of
    // failure; it shows in `final()`, where the tag is compared.
    const decipher = createDecipheriv('aes-256-gcm', digestKey, Buffer.from(iv, 'base64'));
    decipher.setAuthTag(Buffer.from(tag, 'base64'));
    decipher.update(Buffer.from(data, 'base64'));
    expect(() => decipher.final()).toThrow();
    loadSettings({ importer: { secretsKey: 'another passphrase' } });
    expect(() => openSecret(sealed)).toThrow('cannot be opened');
  });

  it('still opens values sealed before with a passphrase’s digest', () => {
    const passphrase = 'an older passphrase';
    const iv = randomBytes(12);
    // Built by hand because `sealSecret` writes "v2" whenever a passphrase is configured.
    const cipher = createCipheriv('aes-256-gcm', createHash('sha256').update(passphrase).digest(), iv);
    // `final()` has to run before `getAuthTag()`, which has no tag to give until encryption ends.
    const data = Buffer.concat([cipher.update('kept', 'utf8'), cipher.final()]);
    const legacy = `enc:v1:${iv.toString('base64')}:${cipher.getAuthTag().toString('base64')}:${data.toString('base64')}`;
    loadSettings({ importer: { secretsKey: passphrase } });
    expect(openSecret(legacy)).toBe('kept');
  });

  it('keeps the sealing salt of a deployment in its data directory, readable by its owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-salt-'));
    vi.stubEnv('KELVORA_DATA_DIR', dir);
    // A fresh process of a deployment: new module instances, outside tests.
    const freshSalt = async (): Promise<Buffer> => {
      // Dropping the modules also drops the cached salt, so the second call can match the first
      // only by reading the file. The flags are then set on the new framework instance, since
      // under `isTest` the salt would never reach the disk.
      vi.resetModules();
      (await import('kelvora-framework')).setEnvironment({ isTest: false, isDevelopment: false });
      return (await import('./secrets-key')).sealingSalt();
    };
    const salt = await freshSalt();
    expect(statSync(join(dir, 'secrets.salt')).mode & 0o777).toBe(0o600);
    expect(await freshSalt()).toEqual(salt);
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });
});
