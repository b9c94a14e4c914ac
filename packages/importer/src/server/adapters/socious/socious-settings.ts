// The settings of a Socious data feed (the import job's feed settings, or those handed to the
// event fetcher): the site's event endpoint with its API key and secret, the event, and the
// member endpoint with its own secret. Both endpoints are addresses organisers enter, so they
// must be https addresses of public hosts.
import { requiredSetting, type FeedSettingsMembers } from '../common/feed-settings';
import { organiserAddress } from '../common/organiser-address';

export interface SociousEventSettings {
  baseUrl: string;
  apiKey: string;
  apiSecret: string;
}

export interface SociousMemberSettings {
  userBaseUrl: string;
  userApiSecret: string;
}

const SOURCE = 'Socious';

export function eventSettings(members: FeedSettingsMembers): SociousEventSettings {
  return {
    baseUrl: organiserAddress(members.baseUrl, 'baseUrl'),
    apiKey: requiredSetting(members, 'apiKey', SOURCE),
    apiSecret: requiredSetting(members, 'apiSecret', SOURCE),
  };
}

// The settings of an event's lists.
export function eventListSettings(members: FeedSettingsMembers): SociousEventSettings & { eventId: string } {
  return { ...eventSettings(members), eventId: requiredSetting(members, 'eventId', SOURCE) };
}

export function memberSettings(members: FeedSettingsMembers): SociousMemberSettings {
  return {
    userBaseUrl: organiserAddress(members.userBaseUrl, 'userBaseUrl'),
    userApiSecret: requiredSetting(members, 'userApiSecret', SOURCE),
  };
}
