/*
 * Checks how settings are read from the environment when their module loads, and how they are
 * replaced afterwards. Because loading happens on import, each case stubs the variables and then
 * imports a fresh copy of the module. Files for the file-based cases are written to a temporary
 * directory shared by the tests and removed at the end. A recognisable secret runs through the
 * data, so the tests can assert that it reaches neither the client part nor an error message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'kelvora-settings-'));
const SECRET = 'hunter2-do-not-print';

/**
 * The module registry is reset first, or the import would return the copy loaded with earlier
 * variables. Both variables are stubbed even when not given, which keeps values of the surrounding
 * shell out of the test.
 */
async function importWith(env: Record<string, string | undefined>) {
  vi.resetModules();
  vi.stubEnv('KELVORA_SETTINGS_FILE', env.KELVORA_SETTINGS_FILE ?? '');
  vi.stubEnv('KELVORA_SETTINGS', env.KELVORA_SETTINGS ?? '');
  return import('./settings');
}

function writeFile(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

afterEach(() => vi.unstubAllEnvs());
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  const json = JSON.stringify({ public: { clusterName: 'prod', statistics: { a: 1 } }, filestackSecret: SECRET });

  it.each([
    ['a file named by KELVORA_SETTINGS_FILE', () => ({ KELVORA_SETTINGS_FILE: writeFile('ok.json', json) })],
    ['the text of KELVORA_SETTINGS', () => ({ KELVORA_SETTINGS: json })],
  ])('loads the public and server parts from %s', async (_name, env) => {
    const { settings, publicSettings } = await importWith(env());
    expect(settings.public).toEqual({ clusterName: 'prod', statistics: { a: 1 } });
    expect(settings.filestackSecret).toBe(SECRET);
    const forClient = publicSettings();
    expect(forClient).toEqual(settings.public);
    expect(JSON.stringify(forClient)).not.toContain(SECRET);
    // Changes a nested value of the client copy; the stored settings must not follow, which a
    // shallow copy would fail.
    (forClient.statistics as { a: number }).a = 2;
    expect(settings.public.statistics).toEqual({ a: 1 });
  });

  it('prefers the file over the text and gives an empty public part by default', async () => {
    const path = writeFile('server-only.json', JSON.stringify({ mail: 'x' }));
    const { settings } = await importWith({ KELVORA_SETTINGS_FILE: path, KELVORA_SETTINGS: json });
    expect(settings).toEqual({ public: {}, mail: 'x' });
    const empty = await importWith({});
    expect(empty.settings).toEqual({ public: {} });
  });

  // The broken texts contain the secret because JSON.parse errors can quote their input, and such
  // a quote must not reach the message.
  it.each([
    ['invalid JSON text', () => ({ KELVORA_SETTINGS: `{"secret": "${SECRET}",` }), /^KELVORA_SETTINGS does not hold valid JSON$/],
    [
      'an invalid JSON file',
      () => ({ KELVORA_SETTINGS_FILE: writeFile('bad.json', `{${SECRET}`) }),
      /KELVORA_SETTINGS_FILE does not hold valid JSON/,
    ],
    [
      'a missing file',
      () => ({ KELVORA_SETTINGS_FILE: join(dir, 'absent.json') }),
      /KELVORA_SETTINGS_FILE names a file that cannot be read .*ENOENT/,
    ],
    ['an array', () => ({ KELVORA_SETTINGS: '[1]' }), /KELVORA_SETTINGS must hold a JSON object/],
    ['a public part that is no object', () => ({ KELVORA_SETTINGS: '{"public": 3}' }), /"public" must be an object/],
  ])('fails clearly on %s without quoting the content', async (_name, env, message) => {
    // A successful import becomes null, so a case that fails to fail is caught by the message
    // check below.
    const failure = await importWith(env()).then(
      () => null,
      (error: Error) => error,
    );
    expect(failure?.message).toMatch(message);
    expect(failure?.message).not.toContain(SECRET);
  });

  it('loads and resets in place, so earlier importers see the change', async () => {
    const module = await importWith({ KELVORA_SETTINGS: json });
    // Holds the object itself, as a module that imported it earlier would; the later checks go
    // through this reference.
    const seenByImporter = module.settings;
    module.loadSettings({ other: true });
    // Loading replaces the content instead of merging: the earlier secret and cluster name are
    // gone, and the public part falls back to an empty object.
    expect(seenByImporter).toEqual({ public: {}, other: true });
    module.loadSettings({ public: { clusterName: 'test' } });
    expect(seenByImporter).toEqual({ public: { clusterName: 'test' } });
    module.resetSettings();
    // The reset brings back the secret from the environment, which the loads above had dropped.
    expect(seenByImporter.filestackSecret).toBe(SECRET);
    // The cast gets past the type checker so that the check at run time is reached.
    expect(() => module.loadSettings({ public: [] } as never)).toThrow(/"public" must be an object/);
  });
});
