// The sessions of the YourMembership event as agenda rows, each with the registrations and
// members that name it. Every import reads the whole event.
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { mapBounded } from '../common/paging';
import { CALLS_IN_FLIGHT } from './api-wrappers/api-constants';
import { feedSettings } from './api-wrappers/api-utilities';
import { getRegistration } from './api-wrappers/get-registration';
import { getRegistrationIds } from './api-wrappers/get-registration-ids';
import { getYourmembershipEvent } from './api-wrappers/get-yourmembership-event';

/**
 * Empty values are skipped before the column is made, so a session that nobody names has no
 * "Registration Ids" column at all, rather than an empty list.
 */
function append(row: ImportRow, column: string, value: ImportRow[string]): void {
  if (value === null || value === undefined || value === '') return;
  const list = Array.isArray(row[column]) ? (row[column] as ImportRow[string][]) : [];
  row[column] = [...list, value];
}

export const getYourmembershipAgenda: DataFetcher = async (importJob) => {
  const settings = feedSettings(importJob.feedInfo?.dataFeedSettings);
  const sessions = await getYourmembershipEvent(settings);
  const ids = await getRegistrationIds(settings);
  // One call for each registration, with at most 50 in flight; a registration that fails fails the
  // whole agenda.
  const registrations = await mapBounded(ids, CALLS_IN_FLIGHT, (id) => getRegistration(id, settings));
  // The map holds the same row objects as `sessions`, so what is appended through it shows in the
  // rows returned.
  const byId = new Map(sessions.map((session) => [session.Id, session]));
  for (const registration of registrations) {
    const sessionIds = Array.isArray(registration['Session Ids']) ? registration['Session Ids'] : [];
    for (const sessionId of sessionIds) {
      const session = byId.get(sessionId as string);
      // A registration may name a session that the event answer does not list; that id is passed
      // over.
      if (!session) continue;
      append(session, 'Registration Ids', registration['Event External Id']);
      append(session, 'Member Ids', registration['Membership Id']);
    }
  }
  // Serialised after the loop, so the raw data includes the ids appended to each session.
  return { rawData: JSON.stringify(sessions), transformedData: '', jsonArray: sessions };
};
