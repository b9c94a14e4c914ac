// A fake Socious site on 127.0.0.1 (TLS through the test authority): the event endpoint (lists of
// an event's sessions, speakers and attendees, and the site's events) and the member endpoint
// (member records and their custom fields). Every GET must carry its action, id, timestamp and
// the HMAC-SHA256 signature of id, action and timestamp under the endpoint's secret; the event
// endpoint also wants the API key, the member endpoint none. Lists are answered as CSV text, with
// a byte-order mark and "\r\n" line ends, limited to the records changed within `updated` days.
import { createHmac } from 'node:crypto';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const SOCIOUS_HOST = 'community.example-society.org';
export const SOCIOUS_EVENTS_PATH = '/api/v2/events';
export const SOCIOUS_MEMBERS_PATH = '/api/v2/members';

export const SOCIOUS_SETTINGS = {
  baseUrl: `https://${SOCIOUS_HOST}${SOCIOUS_EVENTS_PATH}`,
  apiKey: 'socious-key-4711',
  apiSecret: 'socious-event-secret',
  eventId: '123',
  userBaseUrl: `https://${SOCIOUS_HOST}${SOCIOUS_MEMBERS_PATH}`,
  userApiSecret: 'socious-member-secret',
};

// A record as Socious lists it, and how many days ago it changed (default 0).
export interface SociousListed {
  record: Record<string, string>;
  daysAgo?: number;
}

type EventAction = 'sessions' | 'speakers' | 'attendees' | 'events';
type MemberAction = 'users' | 'usersCusts';

export interface SociousCall {
  endpoint: 'events' | 'members';
  // The query members in the order they were sent.
  query: [string, string][];
}

const EVENT_ACTIONS = new Set<string>(['sessions', 'speakers', 'attendees', 'events']);
const MEMBER_ACTIONS = new Set<string>(['users', 'usersCusts']);

function csvCell(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

// The records as Socious writes them: a header of every column met, then one line per record.
export function sociousCsv(records: readonly Record<string, string>[]): string {
  const columns = [...new Set(records.flatMap((record) => Object.keys(record)))];
  const lines = [columns, ...records.map((record) => columns.map((column) => record[column] ?? ''))];
  return `\uFEFF${lines.map((line) => line.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

export class FakeSocious {
  readonly vendor: FakeVendorServer;
  lists: Record<EventAction | MemberAction, SociousListed[]> = FakeSocious.emptyLists();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeSocious> {
    return new FakeSocious(await startFakeVendor([SOCIOUS_HOST]));
  }

  private static emptyLists(): Record<EventAction | MemberAction, SociousListed[]> {
    return { sessions: [], speakers: [], attendees: [], events: [], users: [], usersCusts: [] };
  }

  reset(): void {
    this.vendor.reset();
    this.lists = FakeSocious.emptyLists();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // Fills a list with records changed today.
  list(action: EventAction | MemberAction, records: readonly Record<string, string>[]): void {
    this.lists[action] = records.map((record) => ({ record }));
  }

  calls(): SociousCall[] {
    return this.vendor.requests.map((request) => ({
      endpoint: request.path === SOCIOUS_MEMBERS_PATH ? 'members' : 'events',
      query: [...new URLSearchParams(request.query)],
    }));
  }

  private install(): void {
    this.vendor.on('GET', SOCIOUS_EVENTS_PATH, (request) => this.answer(request, 'events'));
    this.vendor.on('GET', SOCIOUS_MEMBERS_PATH, (request) => this.answer(request, 'members'));
  }

  private answer(request: RecordedRequest, endpoint: 'events' | 'members'): FakeAnswer {
    const query = new URLSearchParams(request.query);
    const action = query.get('action') ?? '';
    const events = endpoint === 'events';
    if (!(events ? EVENT_ACTIONS : MEMBER_ACTIONS).has(action)) return { status: 400, text: 'Unknown action' };
    const id = events ? (action === 'events' ? query.get('eventId') : query.get('eventid')) : query.get('id');
    const secret = events ? SOCIOUS_SETTINGS.apiSecret : SOCIOUS_SETTINGS.userApiSecret;
    const expected = createHmac('sha256', secret)
      .update(`${id ?? ''}${action}${query.get('timestamp') ?? ''}`)
      .digest('hex');
    const keyed = events ? query.get('apikey') === SOCIOUS_SETTINGS.apiKey : !query.has('apikey');
    if (!keyed || query.get('signature') !== expected) return { status: 401, text: 'Invalid signature' };
    if (events && action !== 'events' && id !== SOCIOUS_SETTINGS.eventId) return { status: 404, text: 'Unknown event' };
    const updated = query.get('updated');
    const listed = this.lists[action as EventAction | MemberAction].filter(({ daysAgo = 0 }) => !updated || daysAgo < Number(updated));
    return { csv: sociousCsv(listed.map(({ record }) => record)), headers: { 'content-type': 'text/csv; charset=utf-8' } };
  }
}

export function useFakeSocious(): FakeContext<FakeSocious> {
  // The site's endpoints are addresses an organiser enters, which may not lead to 127.0.0.1 otherwise.
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, FakeSocious.start);
}
