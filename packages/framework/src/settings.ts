// Settings: a public part that the client receives and server keys that never leave the server.
import { EJSON, isPlainObject } from './ejson';
import { isServer } from './env';

export type SettingsObject = Record<string, unknown>;

export interface Settings {
  public: SettingsObject;
  [key: string]: unknown;
}

const FILE_VARIABLE = 'KELVORA_SETTINGS_FILE';
const TEXT_VARIABLE = 'KELVORA_SETTINGS';

function parseSettings(text: string, source: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the text, which may hold secrets.
    throw new Error(`${source} does not hold valid JSON`);
  }
}

function validated(value: unknown, source: string): SettingsObject {
  if (!isPlainObject(value)) throw new Error(`${source} must hold a JSON object`);
  if (value.public !== undefined && !isPlainObject(value.public)) {
    throw new Error(`${source}: "public" must be an object`);
  }
  return value;
}

// What the settings read of Node's process on the server; a browser has none.
interface ServerProcess {
  env: Record<string, string | undefined>;
  getBuiltinModule(id: 'node:fs'): { readFileSync(path: string, encoding: 'utf8'): string };
}

function readEnvironment(): SettingsObject {
  const process = (globalThis as { process?: ServerProcess }).process;
  if (!isServer || !process) return {};
  const file = process.env[FILE_VARIABLE];
  if (file) {
    const fs = process.getBuiltinModule('node:fs');
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      const code = (error as { code?: string }).code ?? 'unreadable';
      throw new Error(`${FILE_VARIABLE} names a file that cannot be read (${file}: ${code})`);
    }
    return validated(parseSettings(text, `The file named by ${FILE_VARIABLE}`), FILE_VARIABLE);
  }
  const text = process.env[TEXT_VARIABLE];
  if (text) return validated(parseSettings(text, TEXT_VARIABLE), TEXT_VARIABLE);
  return {};
}

export const settings: Settings = { public: {} };

function replaceWith(source: SettingsObject): void {
  for (const key of Object.keys(settings)) delete settings[key];
  for (const [key, value] of Object.entries(EJSON.clone(source))) {
    Object.defineProperty(settings, key, { value, enumerable: true, writable: true, configurable: true });
  }
  if (!isPlainObject(settings.public)) settings.public = {};
}

// Replaces the settings in place, so every importer sees the new ones.
export function loadSettings(source: SettingsObject): void {
  replaceWith(validated(source, 'loadSettings'));
}

// Back to what the process environment gives.
export function resetSettings(): void {
  replaceWith(readEnvironment());
}

// A copy of the public part, the only part a client may receive.
export function publicSettings(): SettingsObject {
  return EJSON.clone(settings.public);
}

// A whole-number server setting `section.name` of at least `min`, or the fallback when it is absent.
export function integerSetting(section: string, name: string, fallback: number, min = 1): number {
  const group = settings[section];
  const value = isPlainObject(group) ? group[name] : undefined;
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new Error(`settings.${section}.${name} must be a whole number of at least ${min}`);
  }
  return value;
}

resetSettings();
