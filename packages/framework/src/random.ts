import { randomBytes, randomInt } from 'node:crypto';

const UNMISTAKABLE = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function pick(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[randomInt(alphabet.length)];
  return out;
}

// Cryptographically strong ids and secrets.
export const Random = {
  id(length = 17): string {
    return pick(UNMISTAKABLE, length);
  },
  secret(length = 43): string {
    return pick(BASE64, length);
  },
  hexString(length: number): string {
    return randomBytes(Math.ceil(length / 2)).toString('hex').slice(0, length);
  },
  fraction(): number {
    return randomBytes(6).readUIntBE(0, 6) / 2 ** 48;
  },
  choice<T>(items: readonly T[]): T | undefined {
    return items.length ? items[randomInt(items.length)] : undefined;
  },
};
