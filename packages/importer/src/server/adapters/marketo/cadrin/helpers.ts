// The requests of the cadrin Marketo adapters: a new token for each kind of request (and each
// member page), the session folders by name, the programs in them, the programs' tokens, and
// the registered members of a program page after page; and the link of imported leads to the
// meetings of their programs.
import { _console } from 'kelvora-utilities/common/console';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { sleep } from '../../common/data-feed-adapter-util';
import { tooManyPages } from '../../common/paging';
import { marketoGet, resultOf } from '../api-wrappers/marketo-request';
import { requestMarketoToken } from '../get-marketo-token';
import type { MarketoCadrinSettings, MarketoClientSettings } from '../marketo-settings';

export type MarketoRecord = Record<string, unknown>;

export const FOLDER_NAME_REQUIRED = 'folder name is required';
const PROGRAMS_PER_PAGE = 200;
// Bounds of the paged reads: program pages of the folders, member pages of one program.
export const MAX_PROGRAM_PAGES = 50;
export const MAX_MEMBER_PAGES = 1000;
const RATE_PAUSE_MS = 3000;
const CALLS_BEFORE_PAUSE = 5;

// A new token at every call: the reply's access token.
export async function getAccessToken(settings: MarketoClientSettings): Promise<string> {
  return (await requestMarketoToken(settings)).accessToken;
}

export async function getFolders(settings: MarketoCadrinSettings): Promise<MarketoRecord[]> {
  const token = await getAccessToken(settings);
  if (settings.folderNames === undefined) throw new Error(FOLDER_NAME_REQUIRED);
  const folders: MarketoRecord[] = [];
  for (const name of settings.folderNames.split(',')) {
    const answer = await marketoGet({ url: `${settings.restEndpoint}/asset/v1/folder/byName.json`, qs: { name }, token });
    folders.push(...resultOf(answer));
  }
  return folders;
}

export function folderIdsOf(folders: readonly MarketoRecord[]): string[] {
  return folders
    .map((folder) => (isMembers(folder.folderId) ? folder.folderId.id : undefined))
    .filter((id) => id !== undefined && id !== null && id !== '')
    .map(String);
}

// The programs of the folders, 200 a page until a page holds fewer.
export async function getPrograms(settings: MarketoCadrinSettings, folderIds: readonly string[]): Promise<MarketoRecord[]> {
  if (folderIds.length === 0) return [];
  const token = await getAccessToken(settings);
  const programs: MarketoRecord[] = [];
  for (let page = 0; ; page += 1) {
    if (page === MAX_PROGRAM_PAGES) throw tooManyPages('The program list', MAX_PROGRAM_PAGES);
    const answer = await marketoGet({
      url: `${settings.restEndpoint}/asset/v1/programs.json`,
      qs: { filterType: 'folderId', filterValues: folderIds.join(','), maxReturn: PROGRAMS_PER_PAGE, offset: page * PROGRAMS_PER_PAGE },
      token,
    });
    const found = resultOf(answer);
    programs.push(...found);
    if (found.length < PROGRAMS_PER_PAGE) return programs;
  }
}

// One record per program with tokens: each token's value under its name, and the program's id.
export async function getSessions(
  settings: MarketoCadrinSettings,
  programIds: readonly string[],
  isTest: boolean,
): Promise<MarketoRecord[]> {
  const token = await getAccessToken(settings);
  const sessions: MarketoRecord[] = [];
  for (const programId of programIds) {
    if (isTest && sessions.length > 0) break;
    const answer = await marketoGet({
      url: `${settings.restEndpoint}/asset/v1/folder/${encodeURIComponent(programId)}/tokens.json`,
      qs: { folderType: 'Program' },
      token,
    });
    const tokens = resultOf(answer)[0]?.tokens;
    if (!Array.isArray(tokens) || tokens.length === 0) continue;
    const record = new Map<string, unknown>();
    for (const entry of tokens.filter(isMembers)) record.set(String(entry.name), entry.value);
    record.set('id', programId);
    sessions.push(Object.fromEntries(record));
  }
  return sessions;
}

const isRegistered = (lead: MarketoRecord) => isMembers(lead.membership) && lead.membership.progressionStatus === 'Registered';

// The registered members of one program from the given page on; a new token before every page,
// and a pause once five calls were counted.
export async function getPeople(
  settings: MarketoCadrinSettings,
  programId: string,
  pageToken = '',
  isTest = false,
  callCount = 0,
): Promise<MarketoRecord[]> {
  const leads: MarketoRecord[] = [];
  let nextPageToken: unknown = pageToken;
  let count = callCount;
  for (let page = 0; ; page += 1) {
    if (page === MAX_MEMBER_PAGES) throw tooManyPages(`The members of program ${programId}`, MAX_MEMBER_PAGES);
    if (count >= CALLS_BEFORE_PAUSE) {
      await sleep(RATE_PAUSE_MS);
      count = 0;
    }
    const token = await getAccessToken(settings);
    const answer = await marketoGet({
      url: `${settings.restEndpoint}/v1/leads/programs/${encodeURIComponent(programId)}.json`,
      qs: { fields: settings.fields, nextPageToken: String(nextPageToken ?? '') },
      token,
    });
    const result = resultOf(answer);
    if (result.length === 0) return leads;
    const kept = result.filter(isRegistered);
    leads.push(...kept);
    if (isTest && kept.length > 0) return leads;
    nextPageToken = answer.nextPageToken;
    if (typeof nextPageToken !== 'string' || nextPageToken === '') return leads;
    count += 2;
  }
}

// Links in progress, by community, meeting and person: a second run waits for the first, then
// finds its membership, so two imports at once insert one.
const linking = new Map<string, Promise<unknown>>();

async function exclusively<T>(key: string, work: () => Promise<T>): Promise<T> {
  const run = (linking.get(key) ?? Promise.resolve()).then(work, work);
  const settled = run.catch(() => undefined);
  linking.set(key, settled);
  try {
    return await run;
  } finally {
    if (linking.get(key) === settled) linking.delete(key);
  }
}

// Puts each lead whose profile exists into the meeting of its program, once, as an attendee.
export async function linkLeadsToMeetings(communityId: string, leads: readonly MarketoRecord[]): Promise<number> {
  let attendeeRoleId: string | undefined;
  let inserted = 0;
  for (const lead of leads) {
    const membership = isMembers(lead.membership) ? lead.membership : {};
    if (lead.id === undefined || lead.id === null || membership.id === undefined || membership.id === null) continue;
    const profile = await PeopleProfileCollection.findOne(
      { communityId, 'membership.externalId': String(lead.id) },
      { fields: { personId: 1 }, transform: null },
    );
    const meeting = await Meetings.findOne({ communityId, externalId: String(membership.id) }, { fields: { _id: 1 }, transform: null });
    const personId = profile?.personId as string | undefined;
    if (!personId || !meeting) continue;
    const meetingId = meeting._id;
    await exclusively(`${communityId}/${meetingId}/${personId}`, async () => {
      if (await MeetingsMembershipsCollection.findOne({ communityId, meetingId, personId }, { fields: { _id: 1 } })) return;
      attendeeRoleId ??= (await MeetingsRoles.findOne({ communityId, key: ROLES_KEYS.ATTENDEE }, { fields: { _id: 1 } }))?._id;
      const id = await MeetingsMembershipsCollection.insert({
        communityId,
        meetingId,
        personId,
        ...(attendeeRoleId ? { rolesIds: [attendeeRoleId] } : {}),
      });
      inserted += 1;
      _console.log(`Marketo Cadrin People - Inserting new membership. ID: ${id}, externalID: ${String(lead.id)}`);
    });
  }
  return inserted;
}
