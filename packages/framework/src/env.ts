// Where and how this process runs. Live bindings: tests may switch them with setEnvironment.
const hasWindow = typeof (globalThis as { window?: unknown }).window !== 'undefined';
const nodeEnv = typeof process !== 'undefined' ? process.env.NODE_ENV : undefined;
const vitest = typeof process !== 'undefined' && Boolean(process.env.VITEST);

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
