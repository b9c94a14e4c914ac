// The key that seals stored credentials: `settings.importer.secretsKey` or the environment's
// KELVORA_SECRETS_KEY (32 bytes in base64 or hex, or a passphrase). Without one, production
// refuses to store credentials; development keeps a generated key in the data directory and
// tests use one made for the process.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { isDevelopment, isTest, settings } from 'kelvora-framework';

const KEY_FILE = 'secrets.key';
const SALT_FILE = 'secrets.salt';
let cachedKey: Buffer | undefined;
let cachedSalt: Buffer | undefined;

// A key of 32 bytes used as it is, or a passphrase that is stretched into one.
export type SecretsKey = { key: Buffer } | { passphrase: string };

function configuredText(): string | undefined {
  const importer = settings.importer as { secretsKey?: unknown } | undefined;
  const fromSettings = typeof importer?.secretsKey === 'string' ? importer.secretsKey : undefined;
  return fromSettings || process.env.KELVORA_SECRETS_KEY || undefined;
}

function keyFromText(text: string): SecretsKey {
  if (/^[0-9a-f]{64}$/i.test(text)) return { key: Buffer.from(text, 'hex') };
  const decoded = Buffer.from(text, 'base64');
  if (decoded.length === 32 && decoded.toString('base64').replace(/=+$/, '') === text.replace(/=+$/, '')) return { key: decoded };
  return { passphrase: text };
}

function dataDir(): string {
  return process.env.KELVORA_DATA_DIR || '.data';
}

// Reads the file of the data directory, or writes it with `make()` readable by its owner only.
function keptInDataDir(name: string, make: () => Buffer): Buffer {
  const file = join(dataDir(), name);
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  mkdirSync(dataDir(), { recursive: true });
  const value = make();
  writeFileSync(file, value.toString('hex'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return value;
}

export function configuredSecretsKey(): SecretsKey {
  const text = configuredText();
  if (text) return keyFromText(text);
  if (isTest) {
    cachedKey ??= randomBytes(32);
    return { key: cachedKey };
  }
  if (isDevelopment) {
    cachedKey ??= keptInDataDir(KEY_FILE, () => randomBytes(32));
    return { key: cachedKey };
  }
  throw new Error('No secrets key is configured (settings.importer.secretsKey or KELVORA_SECRETS_KEY); credentials cannot be stored');
}

// The salt a passphrase is stretched with when this server seals: kept in the data directory so
// that every value this deployment seals shares one (tests make one for the process). A sealed
// value carries its salt, so it opens wherever the passphrase is known.
export function sealingSalt(): Buffer {
  cachedSalt ??= isTest ? randomBytes(16) : keptInDataDir(SALT_FILE, () => randomBytes(16));
  return cachedSalt;
}

// About a tenth of a second, once per passphrase and salt.
const STRETCH = { N: 32_768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const stretchedKeys = new Map<string, Buffer>();

export function stretchPassphrase(passphrase: string, salt: Buffer): Buffer {
  const id = createHash('sha256').update(passphrase).update('\0').update(salt).digest('base64');
  let key = stretchedKeys.get(id);
  if (!key) {
    if (stretchedKeys.size >= 16) stretchedKeys.clear();
    key = scryptSync(passphrase, salt, 32, STRETCH);
    stretchedKeys.set(id, key);
  }
  return key;
}

// The 32 bytes this server seals and signs with: the configured key, or the passphrase stretched
// under the deployment's salt.
export function secretsKey(): Buffer {
  const configured = configuredSecretsKey();
  return 'key' in configured ? configured.key : stretchPassphrase(configured.passphrase, sealingSalt());
}
