import { integerSetting } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { clock } from '../helpers/clock';
import { withoutCredentials } from './sync-log';

// While the engine stays unreachable it is reported at most once in this many milliseconds,
// unless `statistics.elasticSearchUnreachableLogInterval` says otherwise.
export const UNREACHABLE_LOG_INTERVAL_MS = 5 * 60_000;

const PREFIX = '[elasticSearch sync]';

// The client's failures to reach the engine at all (refused, unknown host, timed out), as opposed to an engine's answer.
const UNREACHABLE = new Set(['ConnectionError', 'TimeoutError', 'NoLivingConnectionsError']);

export function isUnreachable(error: unknown): error is Error {
  return error instanceof Error && UNREACHABLE.has(error.name);
}

// The address found unreachable at its last try, and when an outage was last reported: an engine
// that comes and goes is still reported once in the interval.
let down: string | undefined;
let lastReport: { address: string; at: number } | undefined;

export const EngineOutage = {
  // Whether the engine at this address could not be reached at its last try.
  ongoing(address: string): boolean {
    return down === address;
  },

  // Notes that the engine could not be reached; reports it unless that was done within the interval.
  async report(address: string, error: Error, waitingEntries: () => Promise<number>): Promise<void> {
    down = address;
    const now = clock.now().getTime();
    const interval = integerSetting('statistics', 'elasticSearchUnreachableLogInterval', UNREACHABLE_LOG_INTERVAL_MS);
    if (lastReport?.address === address && now - lastReport.at < interval) return;
    lastReport = { address, at: now };
    const shown = withoutCredentials(address);
    Logger?.warn(
      `${PREFIX} search engine at ${shown} unreachable (${withoutCredentials(error.message)}): ${await waitingEntries()} queue entries wait`,
    );
  },

  // Notes that the engine answered; after an outage at this address, reports once that it is back.
  ended(address: string): void {
    if (down !== address) return;
    down = undefined;
    Logger?.info(`${PREFIX} search engine at ${withoutCredentials(address)} reachable again: the queue catches up`);
  },
};
