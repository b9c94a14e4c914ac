import type { ConsoleMethods } from './types';

// The host's own console methods, taken before anything replaces them.
export const oldConsoleMethods: ConsoleMethods = {
  log: globalThis.console.log.bind(globalThis.console),
  debug: globalThis.console.debug.bind(globalThis.console),
  error: globalThis.console.error.bind(globalThis.console),
  warn: globalThis.console.warn.bind(globalThis.console),
  info: globalThis.console.info.bind(globalThis.console),
};
