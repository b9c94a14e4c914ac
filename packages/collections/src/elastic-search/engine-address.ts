// Where the search engine is: `statistics.elasticSearchURI`, which may hold credentials. Without
// it search is off and the queue keeps its entries until it is set.
import { Logger } from 'kelvora-logs';
import { textSetting } from 'kelvora-utilities/lib/setting';

export function engineAddress(): string | undefined {
  return textSetting('statistics.elasticSearchURI') || undefined;
}

// Said once, at start, when there is no engine to sync with.
export function announceSearchOff(): void {
  if (!engineAddress())
    Logger?.info('[elasticSearch sync] search is off until statistics.elasticSearchURI is set: the queue keeps its entries');
}
