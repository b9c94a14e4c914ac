// The settings of a ScholarOne Abstracts data feed (the import job's feed settings): the API
// account, the site whose data is read, and whether member ids lose their leading zeros.
import { requiredSetting, type FeedSettingsMembers } from '../common/feed-settings';

export interface ScholarOneSettings {
  username: string;
  password: string;
  siteName: string;
  ignoreLeftZeros: boolean;
}

const SOURCE = 'ScholarOne Abstracts';

export function scholarOneSettings(members: FeedSettingsMembers): ScholarOneSettings {
  return {
    username: requiredSetting(members, 'username', SOURCE),
    password: requiredSetting(members, 'password', SOURCE),
    siteName: requiredSetting(members, 'siteName', SOURCE),
    ignoreLeftZeros: members.ignoreLeftZeros === true,
  };
}
