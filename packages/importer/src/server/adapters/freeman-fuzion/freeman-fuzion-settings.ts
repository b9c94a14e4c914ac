// The settings of a Freeman Fuzion data feed (the import job's feed settings): the partner
// application key, the secret that signs the requests, and the event.
import { requiredSetting, type FeedSettingsMembers } from '../common/feed-settings';

export interface FuzionSettings {
  apiKey: string;
  apiSecret: string;
  eventId: string;
}

const SOURCE = 'Freeman Fuzion';

export function fuzionSettings(members: FeedSettingsMembers): FuzionSettings {
  return {
    apiKey: requiredSetting(members, 'apiKey', SOURCE),
    apiSecret: requiredSetting(members, 'apiSecret', SOURCE),
    eventId: requiredSetting(members, 'eventId', SOURCE),
  };
}
