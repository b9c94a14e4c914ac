import { EJSON } from '../ejson';

export const DDP_VERSION = '1';
// The first is the one a peer is told to speak when it offers none of them.
export const SUPPORTED_VERSIONS: [string, ...string[]] = [DDP_VERSION];

export type Fields = Record<string, unknown>;

export interface WireError {
  error: string | number;
  reason?: string;
  details?: unknown;
  message?: string;
  errorType?: string;
}

export type ClientMessage =
  | { msg: 'connect'; version: string; support?: string[]; session?: string }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'method'; id: string; method: string; params?: unknown[]; randomSeed?: unknown }
  | { msg: 'sub'; id: string; name: string; params?: unknown[] }
  | { msg: 'unsub'; id: string };

export type ServerMessage =
  | { msg: 'connected'; session: string }
  | { msg: 'failed'; version: string }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'error'; reason: string; offendingMessage?: string }
  | { msg: 'result'; id: string; result?: unknown; error?: WireError }
  | { msg: 'updated'; methods: string[] }
  | { msg: 'ready'; subs: string[] }
  | { msg: 'nosub'; id: string; error?: WireError }
  | { msg: 'added'; collection: string; id: string; fields?: Fields }
  | { msg: 'changed'; collection: string; id: string; fields?: Fields; cleared?: string[] }
  | { msg: 'removed'; collection: string; id: string };

export function encodeMessage(message: ClientMessage | ServerMessage): string {
  return EJSON.stringify(message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// How much of an offending frame an error answer quotes.
export const OFFENDING_PREFIX_LENGTH = 100;

export function offendingPrefix(text: string): string {
  return text.length > OFFENDING_PREFIX_LENGTH ? `${text.slice(0, OFFENDING_PREFIX_LENGTH)}…` : text;
}

// Whether a JSON text nests arrays and objects deeper than `limit`, found by one pass over its
// characters, before any parser or encoder recurses into it.
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

// Parses one frame into a message record with a string `msg`; anything else answers null.
export function decodeFrame(frame: string): (Record<string, unknown> & { msg: string }) | null {
  let value: unknown;
  try {
    value = EJSON.parse(frame);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.msg !== 'string') return null;
  return value as Record<string, unknown> & { msg: string };
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isOptionalArray = (value: unknown): boolean => value === undefined || Array.isArray(value);

// Narrows a decoded frame to a well-formed client message, or null.
export function asClientMessage(frame: Record<string, unknown> & { msg: string }): ClientMessage | null {
  switch (frame.msg) {
    case 'connect':
      return isString(frame.version) && isOptionalArray(frame.support) ? (frame as ClientMessage) : null;
    case 'ping':
    case 'pong':
      return frame.id === undefined || isString(frame.id) ? (frame as ClientMessage) : null;
    case 'method':
      return isString(frame.id) && isString(frame.method) && isOptionalArray(frame.params) ? (frame as ClientMessage) : null;
    case 'sub':
      return isString(frame.id) && isString(frame.name) && isOptionalArray(frame.params) ? (frame as ClientMessage) : null;
    case 'unsub':
      return isString(frame.id) ? (frame as ClientMessage) : null;
    default:
      return null;
  }
}
