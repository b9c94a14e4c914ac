// ScholarOne abstracts changed since the last import as agenda children, each under the session
// an earlier import made into a meeting of the community; abstracts of other sessions give no row.
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { stripHtmlSimple } from 'kelvora-utilities/lib/strip-html-simple';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { ensureArray } from '../common/data-feed-adapter-util';
import { feedSettingsOf } from '../common/feed-settings';
import { figuresHtml } from './figures';
import { fetchSessionsOrAbstracts, formatTimeObject, modificationWindow, type ScholarOneRecord } from './get-scholar-one-common';
import { scholarOneSettings } from './scholar-one-settings';
import { cellOf, dateAndTime, emailsOf, entriesOf, member, memberIdsOf, textOf } from './scholar-one-values';

/**
 * The two meeting fields that the lookup in `getScholarOneAgendaChild` requests; a row takes its
 * parent id from one and its calendar date from the other.
 */
interface ParentMeeting {
  externalId?: string;
  startsAt?: Date;
}

// Columns holding the text of the body's section of that name.
const NAMED_SECTIONS = ['Purpose', 'Methods', 'Results', 'Images', 'Conclusions', 'Layman Abstract'] as const;

/**
 * An empty string means that the abstract has no session; the fetcher drops such abstracts before
 * it looks for meetings.
 */
function sessionIdOf(abstract: ScholarOneRecord): string {
  return textOf(member(abstract.sessionedAbstract, 'sessionId'));
}

// "First Last (Institution, Institution)".
function coAuthorText(author: ScholarOneRecord): string {
  // Affiliations without an institution name are dropped first, so the brackets appear only when
  // there is a name to put in them.
  const institutions = entriesOf(author, 'affiliations', 'affl')
    .map((affiliation) => textOf(affiliation.inst))
    .filter(Boolean);
  const name = `${textOf(author.fname)} ${textOf(author.lname)}`;
  return institutions.length > 0 ? `${name} (${institutions.join(', ')})` : name;
}

/**
 * Keeps the part after the last slash and sets its case: "Medicine/Heart FAILURE" becomes "Heart
 * failure". A keyword ending in a slash gives an empty string, which the caller filters out.
 */
function keywordText(keyword: unknown): string {
  const last = textOf(keyword).split('/').pop() ?? '';
  return last.charAt(0).toUpperCase() + last.slice(1).toLowerCase();
}

/**
 * Walks from each author through the invitations, which may be one object or a list, to their
 * details, and keeps the file locations that are filled.
 */
function fileUrlsOf(authors: readonly ScholarOneRecord[]): string[] {
  return authors.flatMap((author) =>
    ensureArray(author.invitation as ScholarOneRecord | ScholarOneRecord[] | undefined)
      .flatMap((invitation) => entriesOf(invitation, 'details', 'detail'))
      .map((detail) => textOf(detail.fileLocation))
      .filter(Boolean),
  );
}

/**
 * Builds one row from an abstract and its parent meeting. It is asynchronous because of the
 * figures, whose images may have to be stored first; a figure that cannot be stored makes it
 * throw.
 */
export async function abstractRow(
  abstract: ScholarOneRecord,
  meeting: ParentMeeting,
  community: Community,
  ignoreLeftZeros: boolean,
): Promise<ImportRow> {
  const authors = entriesOf(abstract, 'authors', 'author');
  // Just the boolean true makes a presenter. Co-authors are those marked false, followed by those
  // without a mark, each group in the abstract's own order.
  const presenters = authors.filter((author) => author.presenter === true);
  const coAuthors = [
    ...authors.filter((author) => author.presenter === false),
    ...authors.filter((author) => author.presenter === undefined || author.presenter === null),
  ];
  const sections = entriesOf(abstract, 'body', 'section');
  const [only] = sections;
  // Takes the first section whose name contains the word, so "Results" also finds "Results and
  // Discussion"; the match is case-sensitive, and without one the column is empty.
  const sectionText = (name: string) =>
    textOf(sections.find((section) => textOf(member(section.sectionName, 'name')).includes(name))?.text);
  const sessioned = abstract.sessionedAbstract;
  // ScholarOne's presentation times are joined to the meeting's day as seen in the community's
  // time zone, since the UTC day can differ for an early or late start.
  const date = meeting.startsAt ? community.getDateTimeInTimeZone(meeting.startsAt, true).format('YYYY/M/D') : null;
  const title = stripHtmlSimple(textOf(abstract.title));
  const finalId = textOf(member(sessioned, 'finalId'));
  // The disclosure columns come from the first listed author's first disclosure; those of other
  // authors are not used.
  const [disclosure] = entriesOf(authors[0], 'authorDisclosures', 'authDisc');
  const controlId = textOf(abstract.controlId);
  // `Body` takes the section text when there is exactly one section and it has text, otherwise the
  // abstract's `desc`. With several sections the texts go to the named columns below.
  return {
    Id: cellOf(abstract.controlId),
    'Parent External Id': meeting.externalId ?? null,
    Body: sections.length === 1 && textOf(only?.text) !== '' ? textOf(only?.text) : cellOf(abstract.desc),
    Title: title,
    'Title with Final ID': finalId ? `${finalId}: ${title}` : title,
    'Start Time': dateAndTime(date, formatTimeObject(member(sessioned, 'presentationStartTime'))),
    'End Time': dateAndTime(date, formatTimeObject(member(sessioned, 'presentationEndTime'))),
    "Presenters' Emails": emailsOf(presenters),
    "Presenters' Member Ids": memberIdsOf(presenters, ignoreLeftZeros),
    "Co-Authors' Custom": coAuthors.map(coAuthorText).join(', '),
    'File URLs': fileUrlsOf(authors),
    Keywords: ensureArray(member(abstract.keywords, 'keyword') as unknown)
      .map(keywordText)
      .filter(Boolean)
      .join(','),
    Figures: await figuresHtml(abstract, community._id, controlId),
    'Disclosure Answer': textOf(disclosure?.answer),
    'Disclosure Name': textOf(disclosure?.name),
    'Disclosure Question': textOf(disclosure?.question),
    ...Object.fromEntries(NAMED_SECTIONS.map((name) => [name, sectionText(name)])),
  };
}

export const getScholarOneAgendaChild: DataFetcher = async (importJob, community, lastImportedAt, { isTest }) => {
  const settings = scholarOneSettings(feedSettingsOf(importJob));
  const { fromTime, toTime } = modificationWindow(lastImportedAt);
  const abstracts = await fetchSessionsOrAbstracts(settings, 'abstract', settings.siteName, fromTime, toTime, isTest);
  // Abstracts without a session leave before the lookup, so an empty id is never searched for.
  const sessioned = abstracts.filter((abstract) => sessionIdOf(abstract) !== '');
  // Several abstracts often share a session; the set puts each id into the query once, and with no
  // ids the query is skipped.
  const sessionIds = [...new Set(sessioned.map(sessionIdOf))];
  const meetings =
    sessionIds.length > 0
      ? await Meetings.find(
          { communityId: community._id, externalId: { $in: sessionIds } },
          { fields: { externalId: 1, startsAt: 1 } },
        ).fetch()
      : [];
  const byExternalId = new Map(meetings.map((meeting) => [meeting.externalId, meeting]));
  const rows: ImportRow[] = [];
  // Rows are built one after another, so the figures of one abstract are stored before the next
  // begins and rows keep the order of the answer.
  for (const abstract of sessioned) {
    const meeting = byExternalId.get(sessionIdOf(abstract));
    if (meeting) rows.push(await abstractRow(abstract, meeting, community, settings.ignoreLeftZeros));
  }
  // `rawData` holds every abstract fetched, including those that gave no row, so it can list more
  // entries than `jsonArray`.
  return { rawData: JSON.stringify(abstracts), jsonArray: rows };
};
