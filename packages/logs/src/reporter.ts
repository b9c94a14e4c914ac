import { setErrorReporter } from 'kelvora-framework';
import type { LogMethods } from './types';

// Failures that no caller can receive go to the current logger.
export function installErrorReporter(current: () => LogMethods | undefined): void {
  setErrorReporter((error, context) => (current() as LogMethods).error(context, { error }));
}
