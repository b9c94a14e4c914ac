// Captures the entries written through the levelled logger.
import { Logger, setLogger, type LogMethods } from 'kelvora-logs';

export interface LogEntry {
  level: keyof LogMethods;
  message: unknown;
  metadata: unknown;
}

export interface CapturedLogs {
  readonly entries: LogEntry[];
  messages(level?: keyof LogMethods): string[];
  restore(): void;
}

/**
 * The logger in place at this moment is what restore puts back, so nested captures must be
 * restored in reverse order.
 */
export function captureLogs(): CapturedLogs {
  const previous = Logger;
  const entries: LogEntry[] = [];
  // Only the first two arguments are kept, unformatted; further ones are dropped.
  const write = (level: keyof LogMethods) => (message: unknown, metadata?: unknown) => {
    entries.push({ level, message, metadata });
  };
  setLogger({ error: write('error'), warn: write('warn'), info: write('info'), debug: write('debug') });
  return {
    entries,
    // Without a level the messages of all entries are returned, in the order written.
    messages: (level) => entries.filter((entry) => !level || entry.level === level).map((entry) => String(entry.message)),
    restore: () => setLogger(previous),
  };
}
