// A fake Aventri event-registration API (version 2) on 127.0.0.1 (TLS through the test
// authority): the account's token request, the attendee, speaker and session lists in pages
// filtered by `modifiedfrom`, their details, and the update of an attendee's answers, over the
// records it keeps. Errors are answered as Aventri does, with status 200 and an `error` member.
import { randomBytes } from 'node:crypto';
import { formFields, queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const AVENTRI_API_HOST = 'api-na.eventscloud.com';
export const AVENTRI_ACCOUNT_ID = 'acct-501';
export const AVENTRI_ACCOUNT_KEY = 'key-7f3a9c';
export const AVENTRI_EVENT_ID = 'ev-88';

// A kept record: its detail as `getX.json` answers it; `lastmodified` ("YYYY-MM-DD HH:mm:ss")
// decides whether a list with `modifiedfrom` holds it.
export type AventriFakeRecord = Record<string, unknown> & { lastmodified?: string };

/**
 * These names also form the list paths, as in "listAttendees.json", and in lower case the text for
 * an empty list, so renaming one changes what clients see.
 */
type Kind = 'Attendees' | 'Speakers' | 'Sessions';

/**
 * What a list entry shows of a record; the other members come only with the detail request.
 * Sessions list their `sessionkey` because `getSession.json` needs it besides the id.
 */
const LIST_MEMBERS: Record<Kind, string[]> = {
  Attendees: ['attendeeid', 'email', 'lastmodified'],
  Speakers: ['speakerid', 'attendeeid', 'name', 'lastmodified'],
  Sessions: ['sessionid', 'sessionkey', 'name', 'lastmodified'],
};

/**
 * `authorized` is a text, not a boolean, so "false" is truthy in JavaScript and has to be compared
 * as text.
 */
const refused = (description: string): FakeAnswer => ({ json: { error: { authorized: 'false', description } } });

/**
 * Members the record lacks are left out of the entry, while a null is kept, since only undefined
 * is filtered.
 */
function picked(record: AventriFakeRecord, members: string[]): Record<string, unknown> {
  return Object.fromEntries(members.filter((member) => record[member] !== undefined).map((member) => [member, record[member]]));
}

export class FakeAventri {
  readonly vendor: FakeVendorServer;
  attendees: AventriFakeRecord[] = [];
  speakers: AventriFakeRecord[] = [];
  sessions: AventriFakeRecord[] = [];
  // Question ids that the event's registration knows; an update naming another is refused.
  questionIds = new Set<string>();
  /**
   * Tokens issued since the last reset. They do not expire or replace each other, so several can
   * be in use at once.
   */
  private readonly tokens = new Set<string>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeAventri> {
    return new FakeAventri(await startFakeVendor([AVENTRI_API_HOST]));
  }

  /**
   * Clearing the tokens means a client that kept one from before the reset is refused until it
   * asks for a new one. The handlers are installed last, onto the vendor as its own reset leaves
   * it.
   */
  reset(): void {
    this.vendor.reset();
    this.attendees = [];
    this.speakers = [];
    this.sessions = [];
    this.questionIds = new Set();
    this.tokens.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The requests to a path under "/api/v2/", with their query fields.
  calls(path: string): Record<string, string>[] {
    // The path is compared whole, with its ending, as in "ereg/listAttendees.json".
    return this.vendor.requests.filter((request) => request.path === `/api/v2/${path}`).map(queryFields);
  }

  // The form fields of every answer update received, in order.
  updates(): Record<string, string>[] {
    return this.vendor.requestsTo('PUT', '/api/v2/ereg/updateAttendeeInfoResponses.json').map(formFields);
  }

  private install(): void {
    this.vendor.on('GET', '/api/v2/global/authorize.json', (request) => this.authorize(request));
    for (const kind of ['Attendees', 'Speakers', 'Sessions'] as const) {
      // The list is computed inside the callback, at request time, so it reads whichever array the
      // test has assigned by then.
      this.vendor.on('GET', `/api/v2/ereg/list${kind}.json`, (request) => this.authorized(request, (query) => this.list(kind, query)));
    }
    this.vendor.on('GET', '/api/v2/ereg/getAttendee.json', (request) =>
      this.authorized(request, (query) => this.detail(this.attendees, (record) => record.attendeeid === query.attendeeid)),
    );
    this.vendor.on('GET', '/api/v2/ereg/getSpeaker.json', (request) =>
      this.authorized(request, (query) => this.detail(this.speakers, (record) => record.speakerid === query.speakerid)),
    );
    this.vendor.on('GET', '/api/v2/ereg/getSession.json', (request) =>
      this.authorized(request, (query) =>
        this.detail(this.sessions, (record) => record.sessionid === query.sessionid && record.sessionkey === query.sessionkey),
      ),
    );
    // The update carries its token among the form fields, not in the query, so it checks the token
    // itself instead of going through `authorized`.
    this.vendor.on('PUT', '/api/v2/ereg/updateAttendeeInfoResponses.json', (request) => this.update(formFields(request)));
  }

  /**
   * Each successful call issues a further token, "at-" and twelve hex digits, and remembers it for
   * the later checks.
   */
  private authorize(request: RecordedRequest): FakeAnswer {
    const { accountid, key } = queryFields(request);
    if (accountid !== AVENTRI_ACCOUNT_ID || key !== AVENTRI_ACCOUNT_KEY) return refused('Invalid account id or key');
    const token = `at-${randomBytes(6).toString('hex')}`;
    this.tokens.add(token);
    return { json: { accesstoken: token } };
  }

  /**
   * Checks the token before the event and runs `answer` only when both hold, so the callbacks need
   * no checks of their own.
   */
  private authorized(request: RecordedRequest, answer: (query: Record<string, string>) => FakeAnswer): FakeAnswer {
    const query = queryFields(request);
    if (!this.tokens.has(query.accesstoken ?? '')) return refused('Invalid access token');
    // Here `authorized` is "true" although the answer is an error, which tells a wrong event from
    // a wrong token.
    if (query.eventid !== AVENTRI_EVENT_ID) return { json: { error: { authorized: 'true', description: 'Unknown event', data: '' } } };
    return answer(query);
  }

  private list(kind: Kind, query: Record<string, string>): FakeAnswer {
    const records = { Attendees: this.attendees, Speakers: this.speakers, Sessions: this.sessions }[kind];
    const from = query.modifiedfrom ?? '';
    // The dates are compared as texts, which follows time order because the format has fixed width
    // and runs from year to second. The bound is inclusive. Without `modifiedfrom` every record
    // passes; with one, records lacking `lastmodified` drop out.
    const changed = records.filter((record) => (record.lastmodified ?? '') >= from);
    const offset = Number(query.offset ?? 0);
    // The offset counts records, not pages, and applies after the filter: offset 2 with limit 2 on
    // five changed records gives the third and fourth.
    const page = changed.slice(offset, offset + Number(query.limit ?? 1000));
    // An empty page is an error object, not an empty array. With four records and limit 2, a
    // client that pages on to offset 4 gets this, so it marks the end of a list as well as an
    // empty one.
    if (page.length === 0) return { json: { error: { data: `No ${kind.toLowerCase()} found`, description: 'No records' } } };
    return { json: page.map((record) => picked(record, LIST_MEMBERS[kind])) };
  }

  private detail(records: AventriFakeRecord[], matches: (record: AventriFakeRecord) => boolean): FakeAnswer {
    const found = records.find(matches);
    if (!found) return { json: { error: { authorized: 'true', description: 'Record not found' } } };
    // `lastmodified` is taken off a copy, so the detail omits it while the kept record still has
    // it for the list filter.
    const { lastmodified: _modified, ...detail } = found;
    return { json: detail };
  }

  // Sets the answers of an attendee, as `getAttendee.json` then shows them.
  private update(fields: Record<string, string>): FakeAnswer {
    if (!this.tokens.has(fields.accesstoken ?? '')) return refused('Invalid access token');
    const attendee = this.attendees.find((record) => record.attendeeid === fields.attendeeid);
    if (!attendee) return { json: { error: { responseerror: 'Invalid attendee id' } } };
    const responses = Array.isArray(attendee.responses) ? (attendee.responses as Record<string, unknown>[]) : [];
    // Reads the indexes from 0 and stops at the first one missing: with `responses[0]` and
    // `responses[2]` sent, only the first is read.
    for (let index = 0; fields[`responses[${index}][questionid]`] !== undefined; index += 1) {
      const questionid = fields[`responses[${index}][questionid]`] ?? '';
      if (!this.questionIds.has(questionid)) return { json: { error: { responseerror: `Invalid question id ${questionid}` } } };
      responses.push({ questionid, fieldname: questionid, response: fields[`responses[${index}][response]`] });
    }
    // Needed when the attendee had no list yet, as `responses` is then a new array the record does
    // not hold. `lastmodified` stays unchanged, so an update does not move the attendee into a
    // later `modifiedfrom` range.
    attendee.responses = responses;
    return { json: { attendeeid: attendee.attendeeid, status: 'updated' } };
  }
}

/**
 * For callers that hold the fake themselves; they also have to call `stop` on it.
 */
export function startFakeAventri(): Promise<FakeAventri> {
  return FakeAventri.start();
}

export function useFakeAventri(): FakeContext<FakeAventri> {
  return useFake({ public: {} }, () => startFakeAventri());
}
