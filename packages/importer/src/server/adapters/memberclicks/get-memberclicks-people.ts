// The profiles registered for one MemberClicks event (registered, attended or no-show) as people
// rows: a profile search, then its pages of profiles one after another.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { fetchData } from '../common/data-feed-adapter-util';
import { tooManyPages } from '../common/paging';
import { answerObject, bearerHeader, NO_CACHE, pageAddress } from './api-wrappers/memberclicks-request';
import { memberclicksOrigin } from './constants';
import { getMemberclicksValidToken } from './get-memberclicks-valid-token';
import type { MemberclicksSettings } from './memberclicks-settings';

/**
 * Checked before each fetch, so a search of exactly 10,000 pages still succeeds; the error comes
 * when a further page address is waiting after that.
 */
export const MAX_PROFILE_PAGES = 10_000;
const STATUSES = ['Registered', 'Attended', 'No Show'];

// Row columns and the profile attributes they hold, in row order.
const NAMED_COLUMNS: readonly [string, string][] = [
  ['id', '[Profile ID]'],
  ['firstName', '[Name | First]'],
  ['lastName', '[Name | Last]'],
  ['suffixName', '[Name | Suffix]'],
  ['title', 'Title'],
  ['group', 'Group'],
  ['memberStatus', 'Member Status'],
  ['contactName', '[Contact Name]'],
  ['email', '[Email | Primary]'],
  ['address', '[Address | Primary | Line1]'],
  ['phone', '[Phone | Primary]'],
  ['organization', '[Organization]'],
  ['organizationType', 'Organization Type'],
];
/**
 * The attributes that already have a named column, so that memberclicksRow does not add them a
 * second time under their own names.
 */
const NAMED_ATTRIBUTES = new Set(NAMED_COLUMNS.map(([, attribute]) => attribute));

interface SelectedEvent {
  eventName: unknown;
  eventDate: unknown;
}

/**
 * A setting that is absent, not a string or not valid JSON ends in the same error as JSON that
 * holds no object. The two members are not checked here; one that is absent is left out of the
 * search body, since JSON.stringify drops undefined members.
 */
function selectedEventOf(settings: MemberclicksSettings): SelectedEvent {
  let parsed: unknown;
  try {
    parsed = typeof settings.selectedEvent === 'string' ? JSON.parse(settings.selectedEvent) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isMembers(parsed)) throw new Error('The MemberClicks data feed settings name no event (selectedEvent, a JSON text).');
  return { eventName: parsed.eventName, eventDate: parsed.eventDate };
}

/**
 * Lists become one text and attributes without a named column keep their own name: { '[Name |
 * First]': 'Ana', Tags: ['a', 'b'] } gives firstName 'Ana', Tags 'a, b' and null in the other
 * twelve named columns.
 */
export function memberclicksRow(profile: Record<string, unknown>): ImportRow {
  const attributes = new Map<string, ImportRowValue>();
  for (const [name, value] of Object.entries(profile))
    attributes.set(name, (Array.isArray(value) ? value.join(', ') : value) as ImportRowValue);
  // The named columns go in first, so each row has them even when the profile lacks the attribute.
  const cells = new Map<string, ImportRowValue>(NAMED_COLUMNS.map(([column, attribute]) => [column, attributes.get(attribute) ?? null]));
  for (const [name, value] of attributes) if (!NAMED_ATTRIBUTES.has(name)) cells.set(name, value);
  return Object.fromEntries(cells);
}

interface Page {
  text: string;
  profiles: Record<string, unknown>[];
  next: unknown;
}

/**
 * Entries of the profile list that are not objects are dropped. An answer without a list counts as
 * an empty page, and its next address is still followed.
 */
async function profilePage(url: string, token: string, communityId: string): Promise<Page> {
  const text = await fetchData<string>({ url, headers: bearerHeader(token), communityId });
  const answer = answerObject(text, 'profile page');
  const profiles = Array.isArray(answer.profiles) ? answer.profiles.filter(isMembers) : [];
  return { text, profiles, next: answer.nextPageUrl };
}

// Every import reads the whole event: the time of the last import is not used.
export const getMemberclicksPeople: DataFetcher = async (importJob, community, _lastImportedAt, { isTest = false }) => {
  const settings: MemberclicksSettings = importJob.feedInfo?.dataFeedSettings ?? {};
  const origin = memberclicksOrigin(settings.organizationId);
  const token = await getMemberclicksValidToken({ ...settings, community });
  const { eventName, eventDate } = selectedEventOf(settings);
  const search = await fetchData<string>(
    {
      url: `${origin}/api/v1/profile/search`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...NO_CACHE, ...bearerHeader(token) },
      body: JSON.stringify({ '[Events]': { name: eventName, date: eventDate, status: STATUSES } }),
      communityId: community._id,
    },
    'POST',
  );
  const pages: Page[] = [];
  // The search answer gives the address of the first page, not the profiles, so at least one page
  // is read and the loop tests its condition at the end.
  let next: unknown = answerObject(search, 'profile search').profilesUrl;
  do {
    if (pages.length === MAX_PROFILE_PAGES) throw tooManyPages('The MemberClicks profile search', MAX_PROFILE_PAGES);
    pages.push(await profilePage(pageAddress(next, origin), token, community._id));
    // A test run stops after the first page, whatever address follows.
    next = pages[pages.length - 1]!.next;
  } while (!isTest && next);
  // A single page is passed on as the text received. Several are parsed and written as one JSON
  // array, so that the raw data stays one valid JSON text instead of a list of quoted strings.
  const rawData = pages.length === 1 ? pages[0]!.text : JSON.stringify(pages.map((page) => JSON.parse(page.text) as unknown));
  return { rawData, jsonArray: pages.flatMap((page) => page.profiles.map(memberclicksRow)) };
};
