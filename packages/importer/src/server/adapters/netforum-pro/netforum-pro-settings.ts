// The settings of a netFORUM Pro data feed (the import job's feed settings): the customer's
// service description and login, and the event chosen in the event picker.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { netforumConnection, type NetforumConnection } from '../common/netforum-client';
import { settingText } from '../common/feed-settings';
import { SOURCE } from './constants';

export interface NetforumProSettings extends NetforumConnection {
  selectedEventKey: string;
}

export function netforumProConnection(settings: unknown): NetforumConnection {
  return netforumConnection(settings, SOURCE);
}

export function netforumProSettings(settings: unknown): NetforumProSettings {
  const connection = netforumProConnection(settings);
  const selectedEventKey = settingText(isMembers(settings) ? settings.selectedEventKey : undefined);
  if (!selectedEventKey) throw new FrameworkError('validation-error', `The ${SOURCE} data feed settings lack selectedEventKey.`);
  return { ...connection, selectedEventKey };
}
