import { Logger } from 'kelvora-logs';

// One debug line for each kind of default data a creator writes: routine set-up detail.
export function logObjectCreation(message: string, details?: Record<string, unknown>): void {
  if (details) Logger?.debug(message, details);
  else Logger?.debug(message);
}
