// Values handed to outside links, encrypted with a key that the outside party holds: AES-256-GCM
// with a fresh 12-byte IV, encoded as base64url of IV, authentication tag and cipher text. A key of
// 64 hex digits is used as it is; any other key text is hashed with SHA-256 into the key.
import { Buffer } from 'node:buffer';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

const IV_BYTES = 12;
const TAG_BYTES = 16;

function keyBytes(key: string): Buffer {
  if (typeof key !== 'string' || key === '') throw new Error('An encryption key is required');
  return /^[0-9a-f]{64}$/i.test(key) ? Buffer.from(key, 'hex') : createHash('sha256').update(key, 'utf8').digest();
}

export function encryptAndEncode(value: string, key: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', keyBytes(key), iv);
  const data = Buffer.concat([cipher.update(String(value), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64url');
}

// What the outside party does with a value: throws when the key or the text is not the right one.
export function decodeAndDecrypt(text: string, key: string): string {
  const bytes = Buffer.from(text, 'base64url');
  if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('Not an encrypted value');
  const decipher = createDecipheriv('aes-256-gcm', keyBytes(key), bytes.subarray(0, IV_BYTES));
  decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
}
