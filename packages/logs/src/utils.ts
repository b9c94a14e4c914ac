/*
 * Reads the logging switches from the public settings, afresh on each call, and names the log
 * levels.
 */
import { settings } from 'kelvora-framework';

export const logLevels = ['silly', 'input', 'verbose', 'prompt', 'debug', 'info', 'data', 'help', 'warn', 'error'] as const;

export type LogLevel = (typeof logLevels)[number];

/**
 * A missing level of the settings path gives false instead of throwing; a present value counts by
 * truthiness, so env: 'production' is on.
 */
function logsSetting(key: string): boolean {
  const packages = settings.public?.packages as Record<string, unknown> | undefined;
  const logs = packages?.logs as Record<string, unknown> | undefined;
  return Boolean(logs?.[key]);
}

export function shouldEnableSend(): boolean {
  return logsSetting('env');
}

// The forwarding passes the console call's arguments; they do not matter.
export function shouldEnableClientSideSend(..._ignored: unknown[]): boolean {
  return logsSetting('enableClientLogging');
}
