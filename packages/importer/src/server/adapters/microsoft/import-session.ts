// The requests of one fetch: the community's connection, the job's feed settings and id (so a
// refresh made during an import is stored on the job and serves the rest of it), and the chosen
// event, checked before any request.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { integrationSettings } from '../common/integration-settings';
import { openSession, type MicrosoftSession } from './api-wrappers/api';
import { MICROSOFT_INTEGRATION_FIELD } from './get-microsoft-constants';
import { checkedEvent } from './microsoft-settings';

export interface ImportSession {
  session: MicrosoftSession;
  selectedEvent: string;
}

export function importSession(importJob: ImportJobDoc, community: Community): ImportSession {
  const dataFeedSettings = importJob.feedInfo?.dataFeedSettings ?? {};
  const selectedEvent = checkedEvent(dataFeedSettings.selectedEvent);
  const session = openSession({
    communityId: community._id,
    ...(importJob._id ? { importJobId: importJob._id } : {}),
    microsoftIntegration: integrationSettings(community, MICROSOFT_INTEGRATION_FIELD),
    dataFeedSettings,
  });
  return { session, selectedEvent };
}

// A member of a record, or of a record's expanded navigation property.
export function memberOf(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object' && Object.hasOwn(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

export const FORMATTED_VALUE = '@OData.Community.Display.V1.FormattedValue';

// The formatted value that the Web API adds beside a choice or lookup member.
export function formattedValue(record: unknown, name: string): unknown {
  return memberOf(record, `${name}${FORMATTED_VALUE}`);
}
