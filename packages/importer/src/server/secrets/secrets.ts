// Credentials at rest: AES-256-GCM texts that only the server opens.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { secretsKey } from './secrets-key';

const PREFIX = 'enc:v1:';
const SECRET_NAME = /(token|secret|password|passcode|key)$/i;

export function isSecretFieldName(name: string): boolean {
  return SECRET_NAME.test(name);
}

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PREFIX);
}

export function sealSecret(text: string): string {
  if (isSealed(text)) return text;
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', secretsKey(), iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `${PREFIX}${iv.toString('base64')}:${cipher.getAuthTag().toString('base64')}:${data.toString('base64')}`;
}

export function openSecret(value: string): string {
  if (!isSealed(value)) return value;
  const [iv, tag, data] = value.slice(PREFIX.length).split(':');
  const decipher = createDecipheriv('aes-256-gcm', secretsKey(), Buffer.from(iv, 'base64'));
  decipher.setAuthTag(Buffer.from(tag, 'base64'));
  try {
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

// Seals the credentials that a modifier writes under one of the roots: whole sub-documents set
// at a root, and members set by their dotted paths below it.
export function sealModifier(modifier: Members, roots: readonly string[]): Members {
  const $set = modifier.$set as Members | undefined;
  if (!$set) return modifier;
  const sealed: Members = {};
  for (const [path, value] of Object.entries($set)) {
    const root = roots.find((candidate) => path === candidate || path.startsWith(`${candidate}.`));
    const last = path.slice(path.lastIndexOf('.') + 1);
    if (root === path && value && typeof value === 'object' && !Array.isArray(value)) sealed[path] = sealSecrets(value as Members);
    else if (root && typeof value === 'string' && isSecretFieldName(last)) sealed[path] = sealSecret(value);
    else sealed[path] = value;
  }
  return { ...modifier, $set: sealed };
}
