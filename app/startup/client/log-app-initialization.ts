import { Logger } from 'kelvora-logs';

// One start-up progress marker.
export function logAppInitialization(marker: string): void {
  Logger?.debug(`[init] ${marker}`);
}
