// Web Crypto, so the same ids come from the server and the client bundle.
function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 65536) globalThis.crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return bytes;
}

// Random bytes drawn a few kilobytes at a time; each byte is handed out once.
const POOL_SIZE = 4096;
let pool: Uint8Array = new Uint8Array(0);
let poolAt = 0;

function nextByte(): number {
  if (poolAt >= pool.length) {
    pool = randomBytes(POOL_SIZE);
    poolAt = 0;
  }
  return pool[poolAt++] as number;
}

// Uniform in [0, max): draws that would bias the remainder are drawn again.
function randomInt(max: number): number {
  if (max <= 256) {
    const limit = 256 - (256 % max);
    let byte: number;
    do byte = nextByte();
    while (byte >= limit);
    return byte % max;
  }
  const limit = 2 ** 32 - (2 ** 32 % max);
  let word: number;
  do {
    word = ((nextByte() << 24) | (nextByte() << 16) | (nextByte() << 8) | nextByte()) >>> 0;
  } while (word >= limit);
  return word % max;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const UNMISTAKABLE = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// The character codes of a string being drawn, reused: each part is made at once rather than grown a character
// at a time (a few parts for long strings, as an argument list has its limits).
const codes: number[] = [];
const PART = 1024;

function pick(alphabet: string, length: number): string {
  let out = '';
  for (let start = 0; start < length; start += PART) {
    codes.length = 0;
    for (let i = start; i < length && i < start + PART; i += 1) codes.push(alphabet.charCodeAt(randomInt(alphabet.length)));
    out += String.fromCharCode.apply(null, codes);
  }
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
    return toHex(randomBytes(Math.ceil(length / 2))).slice(0, length);
  },
  fraction(): number {
    const bytes = randomBytes(6);
    return bytes.reduce((sum, byte) => sum * 256 + byte, 0) / 2 ** 48;
  },
  choice<T>(items: readonly T[]): T | undefined {
    return items.length ? items[randomInt(items.length)] : undefined;
  },
};
