/*
 * Gathers the server side of the logging package for importers and, as a side effect of being
 * imported, connects the framework's error reporting to the server logger.
 */
import { Logger } from './logger.server';
import { installErrorReporter } from './reporter';

export { Logger, setLogger, createServerLogger } from './logger.server';
export type { ServerLoggerOptions } from './logger.server';
export { oldConsoleMethods } from './helpers';
export { logLevels, shouldEnableSend, shouldEnableClientSideSend } from './utils';
export type { LogLevel } from './utils';
export type { LogMethods, ConsoleMethodName, ConsoleMethods } from './types';

// Passed as a function so that a logger set later through setLogger is the one used.
installErrorReporter(() => Logger);
