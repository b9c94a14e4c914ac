// The association's open MemberSuite events for the event picker.
import type { EventFetcher } from '../../importers/common/import-contract';
import { executeQuery } from './api-wrappers/membersuite-msql';

const EVENTS_QUERY = 'SELECT name, isClosed FROM Event WHERE isClosed = false';

/**
 * The key pair is enough here: executeQuery accepts settings without an association id, whereas
 * the people import also demands the association and the event.
 */
export const getMembersuiteEvents: EventFetcher = async ({ dataFeedSettings, community }) => {
  const rows = await executeQuery({ dataFeedSettings, query: EVENTS_QUERY, ...(community?._id ? { communityId: community._id } : {}) });
  return rows.map((row) => ({ id: row.ID, name: row.name }));
};
