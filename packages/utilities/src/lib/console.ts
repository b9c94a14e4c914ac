/* eslint-disable no-console -- this module is the console stand-in the other packages log through */
// Console-like logger: resolves the console at each call, so client forwarding applies.
export const _console = {
  log(...values: unknown[]): void {
    console.log(...values);
  },
  warn(...values: unknown[]): void {
    console.warn(...values);
  },
  error(...values: unknown[]): void {
    console.error(...values);
  },
  trace(): void {
    console.trace();
  },
};
