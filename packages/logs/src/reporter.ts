import { setErrorReporter, setWarningReporter } from 'kelvora-framework';
import { oldConsoleMethods } from './helpers';
import type { LogMethods } from './types';

// Failures that no caller can receive, and warnings for operators, go to the current logger, or to
// the real console before there is one.
export function installErrorReporter(current: () => LogMethods | undefined): void {
  setErrorReporter((error, context) => (current() ?? oldConsoleMethods).error(context, { error }));
  setWarningReporter((message, details) => (current() ?? oldConsoleMethods).warn(message, details));
}
