// Where and how this process runs. Live bindings: tests may switch them with setEnvironment.
const hasWindow = typeof (globalThis as { window?: unknown }).window !== 'undefined';
const processEnv = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
// A browser bundle says which build it is (the bundler's mode); a Node process says it in NODE_ENV.
const bundleMode = (import.meta as { env?: { MODE?: string } }).env?.MODE;
const nodeEnv = hasWindow && bundleMode !== undefined ? bundleMode : processEnv?.NODE_ENV;
const vitest = Boolean(processEnv?.VITEST);

export let isServer = !hasWindow;
export let isClient = hasWindow;
export let isTest = nodeEnv === 'test' || vitest;
export let isDevelopment = !isTest && nodeEnv !== 'production';

export interface EnvironmentFlags {
  isServer?: boolean;
  isTest?: boolean;
  isDevelopment?: boolean;
}

export function setEnvironment(flags: EnvironmentFlags): void {
  if (flags.isServer !== undefined) {
    isServer = flags.isServer;
    isClient = !flags.isServer;
  }
  if (flags.isTest !== undefined) isTest = flags.isTest;
  if (flags.isDevelopment !== undefined) isDevelopment = flags.isDevelopment;
}
