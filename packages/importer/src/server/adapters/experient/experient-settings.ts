// The settings of an Experient data feed (the import job's feed settings): the show and the
// export account.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { settingText } from '../common/feed-settings';
import { SOURCE } from './constants';

export interface ExperientSettings {
  showCode: string;
  username: string;
  password: string;
}

export function experientSettings(settings: unknown): ExperientSettings {
  const members = isMembers(settings) ? settings : {};
  const values = {
    showCode: settingText(members.showCode),
    username: settingText(members.username),
    password: settingText(members.password),
  };
  const missing = Object.entries(values)
    .filter(([, value]) => !value)
    .map(([name]) => name);
  if (missing.length > 0) throw new FrameworkError('validation-error', `The ${SOURCE} data feed settings lack ${missing.join(', ')}.`);
  return values;
}
