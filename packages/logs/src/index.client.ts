/*
 * Gathers the client side of the logging package for importers and, as a side effect of being
 * imported, connects the framework's error reporting to the client logger.
 */
import { Logger } from './logger.client';
import { installErrorReporter } from './reporter';

export { Logger, setLogger, createClientLogger, installClientLogging, forwardingMethod } from './logger.client';
export { oldConsoleMethods } from './helpers';
export { logLevels, shouldEnableSend, shouldEnableClientSideSend } from './utils';
export type { LogLevel } from './utils';
export type { LogMethods, ConsoleMethodName, ConsoleMethods } from './types';

// Passed as a function because Logger may still be undefined here and is reassigned at start-up.
installErrorReporter(() => Logger);
