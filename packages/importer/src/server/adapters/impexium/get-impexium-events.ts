// The organisation's Impexium events, as Impexium returns them, sorted by `eventName`.
import type { EventFetcher } from '../../importers/common/import-contract';
import { EVENTS_END_POINT } from './constants';
import { fetchDataRecursive, type ImpexiumRecord } from './helpers';
import { getImpexiumTokens } from './get-impexium-tokens';
import { impexiumBaseUrl, impexiumSettings } from './impexium-settings';

// Code unit by code unit; equal names keep their order, events without a name come last.
export function byEventName(a: ImpexiumRecord, b: ImpexiumRecord): number {
  const first = typeof a.eventName === 'string' ? a.eventName : undefined;
  const second = typeof b.eventName === 'string' ? b.eventName : undefined;
  if (first === undefined || second === undefined) return first === second ? 0 : first === undefined ? 1 : -1;
  return first < second ? -1 : first > second ? 1 : 0;
}

export const getImpexiumEvents: EventFetcher = async ({ dataFeedSettings, community }) => {
  const settings = impexiumSettings(dataFeedSettings);
  const baseUrl = impexiumBaseUrl(settings);
  const communityId = community._id;
  const tokens = await getImpexiumTokens(settings, communityId);
  const events = await fetchDataRecursive({ baseUrl, ...tokens, endPoint: EVENTS_END_POINT, communityId });
  return [...events].sort(byEventName);
};
