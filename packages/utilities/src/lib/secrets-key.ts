// The key that seals stored credentials: `settings.importer.secretsKey` or the environment's
// KELVORA_SECRETS_KEY (32 bytes in base64 or hex, or a passphrase). Without one, production
// refuses to store credentials; development keeps a generated key in the data directory and
// tests use one made for the process.
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDevelopment, isTest, settings } from 'kelvora-framework';

const KEY_FILE = 'secrets.key';
let cachedKey: Buffer | undefined;

function configuredText(): string | undefined {
  const importer = settings.importer as { secretsKey?: unknown } | undefined;
  const fromSettings = typeof importer?.secretsKey === 'string' ? importer.secretsKey : undefined;
  return fromSettings || process.env.KELVORA_SECRETS_KEY || undefined;
}

function keyFromText(text: string): Buffer {
  if (/^[0-9a-f]{64}$/i.test(text)) return Buffer.from(text, 'hex');
  const decoded = Buffer.from(text, 'base64');
  if (decoded.length === 32 && decoded.toString('base64').replace(/=+$/, '') === text.replace(/=+$/, '')) return decoded;
  return createHash('sha256').update(text).digest();
}

function developmentKey(): Buffer {
  const dir = process.env.KELVORA_DATA_DIR || '.data';
  const file = join(dir, KEY_FILE);
  if (existsSync(file)) return keyFromText(readFileSync(file, 'utf8').trim());
  mkdirSync(dir, { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, key.toString('hex'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

export function secretsKey(): Buffer {
  const text = configuredText();
  if (text) return keyFromText(text);
  if (isTest) {
    cachedKey ??= randomBytes(32);
    return cachedKey;
  }
  if (isDevelopment) {
    cachedKey ??= developmentKey();
    return cachedKey;
  }
  throw new Error('No secrets key is configured (settings.importer.secretsKey or KELVORA_SECRETS_KEY); credentials cannot be stored');
}
