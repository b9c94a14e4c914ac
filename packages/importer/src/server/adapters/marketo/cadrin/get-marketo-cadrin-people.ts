// cadrin's attendees: the registered members of the programs of its session folders. Outside a
// test run each lead whose profile is in the community is put into its program's meeting.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { cadrinSettings } from '../marketo-settings';
import { folderIdsOf, getFolders, getPeople, getPrograms, linkLeadsToMeetings, type MarketoRecord } from './helpers';

export const getMarketoCadrinPeople: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const isTest = options?.isTest === true;
  const settings = cadrinSettings(importJob.feedInfo?.dataFeedSettings);
  const programs = await getPrograms(settings, folderIdsOf(await getFolders(settings)));
  const leads: MarketoRecord[] = [];
  for (const program of programs) {
    if (isTest && leads.length > 0) break;
    leads.push(...(await getPeople(settings, String(program.id), '', isTest, 0)));
  }
  if (!isTest) await linkLeadsToMeetings(community._id, leads);
  const rows = leads.map(({ membership: _membership, ...lead }) => lead as ImportRow);
  return { rawData: JSON.stringify(leads), jsonArray: rows };
};
