// The exhibitors and sponsors of the chosen Dynamics event as organisation rows, each with its
// primary contact as staff. Every import reads the whole event.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { fetchEntitySet } from './api-wrappers/api';
import { importSession, memberOf } from './import-session';

/**
 * Null keeps the column in the serialised row, where undefined would vanish; '' and 0 pass through
 * unchanged.
 */
const orNull = (value: unknown): ImportRowValue => (value === undefined || value === null ? null : (value as ImportRowValue));

export const getMicrosoftOrganization: DataFetcher = async (importJob, community) => {
  const { session, selectedEvent } = importSession(importJob, community);
  // The two entity sets spell their contact lookup differently, ams_primarycontactid here and
  // ams_PrimaryContactID for sponsors. Member names are case-sensitive, so each mapping below must
  // use the spelling its own request expands.
  const exhibitors = await fetchEntitySet(session, {
    endpoint: 'ams_eventexhibitors',
    selectedEvent,
    expand: ['ams_primarycontactid', 'ams_accountid'],
  });
  const sponsors = await fetchEntitySet(session, {
    endpoint: 'ams_eventsponsors',
    selectedEvent,
    expand: ['ams_PrimaryContactID', 'ams_SponsorID'],
  });
  // Exhibitors come before sponsors and nothing is merged: a company that is both gives two rows,
  // told apart by `type`. Sponsor rows have no Booth column.
  const rows: ImportRow[] = [
    ...exhibitors.map((record) => ({
      'Company Name': memberOf(record.ams_accountid, 'name') as ImportRowValue,
      Staff: orNull(memberOf(record.ams_primarycontactid, 'fullname')),
      Description: record.ams_brochuredescription as ImportRowValue,
      Booth: record.ams_booths as ImportRowValue,
      Email: orNull(memberOf(record.ams_primarycontactid, 'emailaddress1')),
      type: 'Exhibitor',
    })),
    ...sponsors.map((record) => ({
      'Company Name': memberOf(record.ams_SponsorID, 'name') as ImportRowValue,
      Staff: orNull(memberOf(record.ams_PrimaryContactID, 'fullname')),
      Description: record.ams_companydescription as ImportRowValue,
      Email: orNull(memberOf(record.ams_PrimaryContactID, 'emailaddress1')),
      type: 'Sponsor',
    })),
  ];
  // A missing description is left undefined and so is absent from rawData, while a missing contact
  // shows as null Staff and Email.
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
