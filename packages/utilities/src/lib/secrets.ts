// Credentials at rest: AES-256-GCM texts that only the server opens. "enc:v1:" values are sealed
// with a 32-byte key, or (from before) a passphrase's SHA-256; "enc:v2:" values with a passphrase
// stretched by scrypt under the salt they carry.
import { Buffer } from 'node:buffer';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { PLAIN_SETTINGS_NAMES, SECRET_SETTINGS_NAMES } from '../constants/integration-settings-members';
import { configuredSecretsKey, sealingSalt, secretsKey, stretchPassphrase } from './secrets-key';

const PREFIX = 'enc:';
const KEYED = 'v1';
const STRETCHED = 'v2';
const IV_LENGTH = 12;
const TAG_LENGTH = 16;
const CREDENTIAL_NAME = /(token|secret|password|passcode|key)$/i;

// A declared settings member is a secret as its declaration says; any other member whose name
// reads as a credential is treated as one too.
export function isSecretFieldName(name: string): boolean {
  if (SECRET_SETTINGS_NAMES.has(name)) return true;
  if (PLAIN_SETTINGS_NAMES.has(name)) return false;
  return CREDENTIAL_NAME.test(name);
}

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith(`${PREFIX}${KEYED}:`) || value.startsWith(`${PREFIX}${STRETCHED}:`));
}

function encrypt(key: Buffer, text: string): string[] {
  const iv = randomBytes(IV_LENGTH);
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_LENGTH });
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((part) => part.toString('base64'));
}

export function sealSecret(text: string): string {
  if (isSealed(text)) return text;
  const key = secretsKey();
  if ('key' in configuredSecretsKey()) return [`${PREFIX}${KEYED}`, ...encrypt(key, text)].join(':');
  return [`${PREFIX}${STRETCHED}`, sealingSalt().toString('base64'), ...encrypt(key, text)].join(':');
}

function keyFor(version: string, salt: string | undefined): Buffer {
  const configured = configuredSecretsKey();
  if (version === KEYED) return 'key' in configured ? configured.key : createHash('sha256').update(configured.passphrase).digest();
  if ('key' in configured || !salt) throw new Error('no passphrase');
  return stretchPassphrase(configured.passphrase, Buffer.from(salt, 'base64'));
}

export function openSecret(value: string): string {
  if (!isSealed(value)) return value;
  const [version = '', ...parts] = value.slice(PREFIX.length).split(':');
  const salt = version === STRETCHED ? parts.shift() : undefined;
  const [iv = '', tag = '', data = ''] = parts;
  try {
    const key = keyFor(version, salt);
    const ivBytes = Buffer.from(iv, 'base64');
    const tagBytes = Buffer.from(tag, 'base64');
    if (ivBytes.length !== IV_LENGTH || tagBytes.length !== TAG_LENGTH) throw new Error('malformed');
    const decipher = createDecipheriv('aes-256-gcm', key, ivBytes, { authTagLength: TAG_LENGTH });
    decipher.setAuthTag(tagBytes);
    return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    throw new Error('A stored credential cannot be opened with the configured secrets key');
  }
}

type Members = Record<string, unknown>;

function mapSecrets(members: Members, change: (text: string) => string): Members {
  const result: Members = {};
  for (const [name, value] of Object.entries(members)) {
    result[name] = typeof value === 'string' && isSecretFieldName(name) ? change(value) : value;
  }
  return result;
}

// A copy of a settings sub-document whose credential members are sealed.
export function sealSecrets<T extends Members | undefined>(members: T): T {
  return (members ? mapSecrets(members, sealSecret) : members) as T;
}

// A copy of a settings sub-document whose credential members are opened.
export function openSecrets<T extends Members | undefined>(members: T): T {
  return (members ? mapSecrets(members, openSecret) : members) as T;
}

export function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

// Where credentials live: document paths, or a pattern of top-level member names.
export type SecretRoots = readonly string[] | RegExp;

function isRoot(path: string, roots: SecretRoots): boolean {
  return roots instanceof RegExp ? !path.includes('.') && roots.test(path) : roots.includes(path);
}

// A root named by its path that holds a text is a credential itself (a community's key).
export function isTextRoot(path: string, value: unknown, roots: SecretRoots): boolean {
  return !(roots instanceof RegExp) && roots.includes(path) && typeof value === 'string';
}

// A member set directly in a root by its dotted path; the credentials are a root's own members.
function isRootMember(path: string, roots: SecretRoots): boolean {
  const dot = path.lastIndexOf('.');
  return dot > 0 && isRoot(path.slice(0, dot), roots);
}

function isAboveRoot(path: string, roots: SecretRoots): boolean {
  return !(roots instanceof RegExp) && roots.some((root) => root.startsWith(`${path}.`));
}

// Seals the credentials of a value written at `path` that fall under one of the roots.
function sealAt(path: string, value: unknown, roots: SecretRoots): unknown {
  const last = path.slice(path.lastIndexOf('.') + 1);
  if (isTextRoot(path, value, roots)) return sealSecret(value as string);
  if (isRoot(path, roots) && isMembers(value)) return sealSecrets(value);
  if (isRootMember(path, roots)) return typeof value === 'string' && isSecretFieldName(last) ? sealSecret(value) : value;
  if (isMembers(value) && isAboveRoot(path, roots)) {
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, sealAt(`${path}.${name}`, inner, roots)]));
  }
  return value;
}

// A copy of a document whose credentials under the roots are sealed.
export function sealDocument<T extends Members>(doc: T, roots: SecretRoots): T {
  return Object.fromEntries(Object.entries(doc).map(([name, value]) => [name, sealAt(name, value, roots)])) as T;
}

const SETTING_OPERATORS = ['$set', '$setOnInsert'] as const;

// A copy of a modifier that seals the credentials it writes under the roots: whole sub-documents
// and members set by their dotted paths, and those of a replacement document.
export function sealModifier<T extends Members>(modifier: T, roots: SecretRoots): T {
  if (!Object.keys(modifier).some((name) => name.startsWith('$'))) return sealDocument(modifier, roots);
  const sealed: Members = { ...modifier };
  for (const operator of SETTING_OPERATORS) {
    const members = modifier[operator];
    if (isMembers(members)) sealed[operator] = sealDocument(members, roots);
  }
  return sealed as T;
}
