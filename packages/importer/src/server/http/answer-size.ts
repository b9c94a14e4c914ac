// Answers are read up to a size: a larger one is cancelled rather than held in memory.
import type { Response } from 'undici';
import { settings } from 'kelvora-framework';

const DEFAULT_MAX_ANSWER_BYTES = 32 * 1024 * 1024;

export class HttpAnswerTooLargeError extends Error {
  readonly limit: number;

  constructor(method: string, host: string, limit: number) {
    super(`${method} ${host} answered more than ${limit} bytes`);
    this.name = 'HttpAnswerTooLargeError';
    this.limit = limit;
  }
}

// `importer.<name>` when it is a positive whole number, else the default.
export function importerByteLimit(name: string, fallback = DEFAULT_MAX_ANSWER_BYTES): number {
  const section = settings.importer;
  const value = section !== null && typeof section === 'object' ? (section as Record<string, unknown>)[name] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

export async function readCapped(response: Response, limit: number, method: string, host: string): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel();
    throw new HttpAnswerTooLargeError(method, host, limit);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (!response.body) return new Uint8Array(0);
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    // Leaving the loop cancels the rest of the answer.
    if (size > limit) throw new HttpAnswerTooLargeError(method, host, limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size);
}
