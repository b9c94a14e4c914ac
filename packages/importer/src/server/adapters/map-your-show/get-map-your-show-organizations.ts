// The exhibitors of the show as organisation rows, from each exhibitor's details: its first
// contact and booth, sponsor tier, show features and press releases.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { firstElement, type MysRecord } from './api-wrappers/map-your-show-request';
import { fetchListedDetails, tokensOf } from './helpers';
import { cell, detailRecord, joined, nullWhenEmpty, recordsOf } from './rows';

// Columns that hold the exhibitor's member of the same name, lower-cased.
const PLAIN: readonly [string, string][] = [
  ['Package', 'package'],
  ['Name', 'exhname'],
  ['Sortkey', 'sortkey'],
  ['Alpha', 'alpha'],
  ['Address 1', 'address1'],
  ['Address 2', 'address2'],
  ['Address 3', 'address3'],
  ['City', 'city'],
  ['State', 'state'],
  ['Zip', 'zip'],
  ['Country', 'country'],
  ['Email', 'email'],
  ['Phone', 'phone'],
  ['Phone 2', 'phone2'],
  ['Phone 3', 'phone3'],
  ['Fax', 'fax'],
  ['Fax 2', 'fax2'],
  ['Website', 'website'],
  ['Description', 'description'],
];
const LATER_PLAIN: readonly [string, string][] = [
  ['Date Added', 'dateadded'],
  ['Twitter', 'twitter'],
  ['Linkedin', 'linkedin'],
  ['Facebook', 'facebook'],
  ['Colorlogo', 'colorlogo'],
  ['Coname', 'coname'],
  ['Type', 'exhtype'],
  ['Approve Status', 'approvestatus'],
  ['Logo', 'logo'],
];
const NULL_WHEN_EMPTY: readonly [string, string][] = [
  ['Exhibithallonly2', 'exhibithallonly2'],
  ['Fullexhibitpersonnel', 'fullexhibitpersonnel'],
  ['Itemsponsor', 'itemsponsor'],
  ['Premiumcomp', 'premiumcomp'],
  ['Printdescription', 'printdescription'],
  ['Salesrep', 'salesrep'],
];
const TIERS: readonly [string, string][] = [
  ['platinum', 'Platinum Sponsor'],
  ['gold', 'Gold Sponsor'],
  ['silver', 'Silver Sponsor'],
  ['bronze', 'Bronze Sponsor'],
];

const orNull = (text: string): string | null => (text === '' ? null : text);

export function exhibitorRow(detail: unknown): ImportRow {
  const exhibitor = detailRecord(firstElement(detail).exhibitor);
  const contact: MysRecord | undefined = recordsOf(exhibitor.contacts)[0];
  const booth: MysRecord | undefined = recordsOf(exhibitor.booths)[0];
  const features = joined(recordsOf(exhibitor.showfeatures), 'mediafile');
  const releases = joined(recordsOf(exhibitor.pressreleases), 'pressrelease');
  const cells: [string, ImportRowValue][] = [
    ['External ID', String(exhibitor.exhid ?? '')],
    ...PLAIN.map(([column, member]): [string, ImportRowValue] => [column, cell(exhibitor[member])]),
    ['New Exhibitor', exhibitor.newexhibitor === 1 ? 'New Exhibitor' : ''],
    ['Is Active', exhibitor.isactive ? 'Yes' : 'No'],
    ...LATER_PLAIN.map(([column, member]): [string, ImportRowValue] => [column, cell(exhibitor[member])]),
    ['Product Categories', joined(recordsOf(exhibitor.productcategories), 'categoryname')],
    ['Contact Name', contact ? cell(contact.fullname) : null],
    ['Contact Email', contact ? cell(contact.email) : null],
    ['Sponsor Tier', TIERS.find(([member]) => exhibitor[member])?.[1] ?? null],
    ['Booth Number', booth ? cell(booth.boothnumber) : null],
    ['Show Features', orNull(features)],
    ['Press Releases', orNull(releases)],
    ['Files', orNull([features, releases].filter((text) => text !== '').join(','))],
    ...NULL_WHEN_EMPTY.map(([column, member]): [string, ImportRowValue] => [column, nullWhenEmpty(exhibitor[member])]),
  ];
  return Object.fromEntries(cells);
}

export const getMapYourShowOrganizations: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const { details } = await fetchListedDetails(tokensOf(importJob, community._id), options?.isTest ?? false, {
    list: { path: '/Exhibitors/Modified', member: 'exhibitors' },
    detail: { url: '/Exhibitors', member: 'exhibitor', buildQueryString: (exhibitor) => ({ exhID: String(exhibitor.exhid ?? '') }) },
  });
  return { rawData: JSON.stringify(details), jsonArray: details.map(exhibitorRow) };
};
