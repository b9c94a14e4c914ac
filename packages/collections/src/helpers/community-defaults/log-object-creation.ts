import { Logger } from 'kelvora-logs';

// One log line for each kind of default data a creator writes.
export function logObjectCreation(message: string, details?: Record<string, unknown>): void {
  if (details) Logger.info(message, details);
  else Logger.info(message);
}
