// The sessions of the show as agenda rows: each session's details, its first schedule's times,
// place, handouts and speakers, and its fields under the labels the show gives them.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { firstElement, type MysRecord } from './api-wrappers/map-your-show-request';
import { speakerIdPrefix } from './constants';
import { fetchListedDetails, tokensOf } from './helpers';
import { cell, detailRecord, isEmpty, joined, nullWhenEmpty, recordsOf } from './rows';

const OBJECTIVES = ['applicatioapplicatio', 'applicatio15', 'applicatio16'];
const LEFT_OUT = new Set(['schedules', 'tracks', 'categories']);

function trimmedText(value: unknown): string {
  return isEmpty(value) ? '' : String(value).trim();
}

// The description as a left-aligned block, with the session's objectives listed after it.
export function sessionDescription(remainder: MysRecord): unknown {
  const { description } = remainder;
  if (isEmpty(description)) return description;
  const objectives = OBJECTIVES.map((name) => trimmedText(remainder[name])).filter((text) => text !== '');
  const listed =
    objectives.length > 0
      ? `<br><p>In this session, you will: ${objectives.map((objective) => `<br><span>&#8226</span> ${objective} `).join('')}</p>`
      : '';
  return `<div style="text-align: left;"> ${String(description)} ${listed} </div>`;
}

export function sessionRow(listed: MysRecord, detail: unknown): ImportRow {
  const first = firstElement(detail);
  const session = detailRecord(first.sessions);
  const labels = detailRecord(first.fieldlabels);
  const schedule = recordsOf(session.schedules)[0] ?? {};
  const remainder = Object.fromEntries(Object.entries(session).filter(([name]) => !LEFT_OUT.has(name)));
  const cells = new Map<string, ImportRowValue>([
    ['External Id', String(listed.sessionid ?? '')],
    ['Session Status', cell(listed.sessionstatus)],
    ['Starts At', cell(schedule.starttime)],
    ['Ends At', cell(schedule.endtime)],
    ['File URLs', joined(recordsOf(schedule.handouts), 'url')],
    [
      'Speaker Event External Ids',
      recordsOf(schedule.speakers)
        .map((speaker) => `${speakerIdPrefix}${String(speaker.speakerid ?? '')}`)
        .join(','),
    ],
    ['Location', nullWhenEmpty(schedule.location)],
    ['Capacity', nullWhenEmpty(schedule.seats)],
    ['Schedule Id', nullWhenEmpty(schedule.scheduleid)],
    ['Is Active', schedule.isactive ? 'Yes' : 'No'],
    ['Conference Id', nullWhenEmpty(remainder.conferenceid)],
    ['Registration Type', nullWhenEmpty(remainder.registrati)],
    ['Tracks', joined(recordsOf(session.tracks), 'track')],
    [
      'Keywords',
      [remainder.targetauditargetaudi, remainder.attendeele, ...recordsOf(session.categories).map((category) => category.categoryname)]
        .filter((value) => !isEmpty(value))
        .map(String)
        .join(','),
    ],
  ]);
  for (const [name, value] of Object.entries(remainder)) {
    const label = labels[name];
    cells.set(isEmpty(label) ? name : String(label), cell(name === 'description' ? sessionDescription(remainder) : value));
  }
  return Object.fromEntries(cells);
}

export const getMapYourShowAgenda: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const { records, details } = await fetchListedDetails(tokensOf(importJob, community._id), options?.isTest ?? false, {
    list: { path: '/Sessions/Modified', member: 'sessions' },
    detail: { url: '/Sessions', member: 'sessions', buildQueryString: (session) => ({ sessionID: String(session.sessionid ?? '') }) },
  });
  return { rawData: JSON.stringify(details), jsonArray: details.map((detail, position) => sessionRow(records[position] ?? {}, detail)) };
};
