// The events of a Socious site, as Socious lists them, for the event picker.
import type { EventFetcher } from '../../importers/common/import-contract';
import { fetchApi, getEpochSeconds } from './api-wrappers/get-socious-api';
import { eventSettings } from './socious-settings';

export const getSociousEvents: EventFetcher = async ({ dataFeedSettings = {} }) =>
  fetchApi({ ...eventSettings(dataFeedSettings), action: 'events', id: '0', idName: 'eventId', timestamp: getEpochSeconds() });
