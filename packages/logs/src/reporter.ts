import { setErrorReporter } from 'kelvora-framework';
import { oldConsoleMethods } from './helpers';
import type { LogMethods } from './types';

// Failures that no caller can receive go to the current logger, or to the real console before there is one.
export function installErrorReporter(current: () => LogMethods | undefined): void {
  setErrorReporter((error, context) => (current() ?? oldConsoleMethods).error(context, { error }));
}
