// A fake YourMembership XML API on 127.0.0.1 (TLS through the test authority): one endpoint that
// takes call envelopes by POST, checks their version, key, passcode and content type, and
// answers the event, registration and profile calls from the event it keeps, takes CEU journal
// entries and profile updates, every answer with its `ErrCode`. Each call is recorded with its
// method, call id, parameters (in the order they came), whether the envelope had an XML
// declaration, and the moment it arrived on the importer's clock.
import { XMLParser } from 'fast-xml-parser';
import { now } from '../src/server/adapters/common/timing';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';

export const YOURMEMBERSHIP_HOST = 'api.yourmembership.com';
export const YOURMEMBERSHIP_API_KEY = 'ym-api-key';
export const YOURMEMBERSHIP_PASSCODE = 'ym-sa-passcode';

// An element tree as the API writes it: texts, lists of repeated elements, and `_attributes`.
export type XmlValue = string | number | null | undefined | XmlValue[] | { [name: string]: XmlValue };

export type YmSession = {
  ID: string;
  Name?: string;
  Description?: string;
  SeatLimit?: string;
  StartDateTime?: string;
  EndDateTime?: string;
};

/**
 * The members other than `dataSet` and `sessionIds` are written out as elements under their own
 * names.
 */
export interface YmRegistration {
  RegistrationID: string;
  MemberID?: string;
  FirstName?: string;
  LastName?: string;
  BadgeNumber?: string;
  Status?: string;
  DateRegistered?: string;
  // Data-set members by name (strEmail, strAddress1, Custom_...), each written as a `Value`.
  dataSet?: Record<string, string>;
  sessionIds?: string[];
}

export interface YmProfile {
  ID: string;
  EmailAddr: string;
  [element: string]: XmlValue;
}

/**
 * Derived from a recorded request each time calls() runs, so changing one does not affect later
 * results.
 */
export interface YmCall {
  method: string;
  callId: string;
  params: Record<string, string>;
  // The importer's clock when the call arrived.
  at: number;
  contentType: string;
  accept: string | undefined;
  hasDeclaration: boolean;
}

/**
 * The ampersand must be replaced first, or the `&` of a fresh `&lt;` would be escaped again.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A list repeats the element, so `ID` with ['a', 'b'] gives `<ID>a</ID><ID>b</ID>` and an empty
 * list gives nothing. Null and undefined give an empty element. `_attributes` and `_text` are
 * taken out of an object before its other members become child elements.
 */
export function xmlOf(name: string, value: XmlValue): string {
  if (Array.isArray(value)) return value.map((item) => xmlOf(name, item)).join('');
  if (value === null || value === undefined) return `<${name}/>`;
  if (typeof value !== 'object') return `<${name}>${escape(String(value))}</${name}>`;
  const { _attributes: attributes, _text: text, ...children } = value as Record<string, XmlValue>;
  const attributeText = Object.entries((attributes as Record<string, string> | undefined) ?? {})
    .map(([attribute, attributeValue]) => ` ${attribute}="${escape(String(attributeValue))}"`)
    .join('');
  const inner = `${text === undefined ? '' : escape(String(text))}${Object.entries(children)
    .map(([child, childValue]) => xmlOf(child, childValue))
    .join('')}`;
  return `<${name}${attributeText}>${inner}</${name}>`;
}

/**
 * The result sits in an element named after the method, behind the code. '0' stands for success,
 * and the refusals in answer() pass another code with an empty body.
 */
export function ymAnswer(method: string, body: XmlValue, errCode = '0'): string {
  return `<?xml version="1.0" encoding="utf-8"?>${xmlOf('YourMembership_Response', { ErrCode: errCode, ErrDesc: '', [method]: body })}`;
}

/**
 * Tag values stay text: parsed as a number, the version `2.30` would become 2.3 and fail the check
 * in answer(), and ids would lose leading zeros.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', parseTagValue: false, processEntities: true });

export class FakeYourMembership {
  readonly vendor: FakeVendorServer;
  eventId = 'ev-1';
  ungroupedSessions: YmSession[] = [];
  sessionGroups: YmSession[][] = [];
  registrations: YmRegistration[] = [];
  profiles: YmProfile[] = [];
  // Runs as each call arrives, before it is answered (to let the clock move as calls take time).
  onCall: ((call: YmCall) => void) | undefined;

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeYourMembership> {
    return new FakeYourMembership(await startFakeVendor([YOURMEMBERSHIP_HOST]));
  }

  /**
   * The vendor's reset removes the route as well as the requests, so install() has to run again.
   * Clearing `onCall` keeps one test's hook from running in the next.
   */
  reset(): void {
    this.vendor.reset();
    this.ungroupedSessions = [];
    this.sessionGroups = [];
    this.registrations = [];
    this.profiles = [];
    this.onCall = undefined;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  /**
   * Built afresh from the vendor's recorded requests. Calls refused for their version, key or
   * content type are included; bodies without a call envelope are left out.
   */
  calls(method?: string): YmCall[] {
    return this.vendor.requests
      .filter((request) => request.method === 'POST' && request.path === '/')
      .map((request) => this.callOf(request))
      .filter((call): call is YmCall => call !== undefined && (method === undefined || call.method === method));
  }

  // Calls are recorded as they arrive; the moment is kept beside the request.
  private readonly arrivals = new WeakMap<RecordedRequest, number>();

  /**
   * Gives undefined when the body has no envelope or no `Call` in it, which install() answers with
   * status 400.
   */
  private callOf(request: RecordedRequest): YmCall | undefined {
    const envelope = (parser.parse(request.body) as { YourMembership?: Record<string, unknown> }).YourMembership;
    const call = envelope?.Call as Record<string, unknown> | undefined;
    if (!envelope || !call) return undefined;
    // `Method` is split off, and what remains in the call element becomes the parameters.
    const { Method: method, ...params } = call;
    return {
      method: String(method),
      callId: String(envelope.CallID),
      params: Object.fromEntries(Object.entries(params).map(([name, value]) => [name, String(value)])),
      at: this.arrivals.get(request) ?? Number.NaN,
      contentType: String(request.headers['content-type']),
      accept: request.headers.accept as string | undefined,
      hasDeclaration: request.body.trimStart().startsWith('<?xml'),
    };
  }

  private install(): void {
    this.vendor.on('POST', '/', (request) => {
      // Stamped before callOf(), which reads it for `at`. The request is the same object the
      // vendor keeps in its list, so calls() finds the moment again later.
      this.arrivals.set(request, now());
      const call = this.callOf(request);
      if (!call) return { status: 400, text: 'Malformed request' };
      // Runs after `at` was read, so a hook that moves the clock does not change the arrival time
      // of its own call.
      this.onCall?.(call);
      return this.answer(request, call);
    });
  }

  /**
   * The checks run in order: version, then key and passcode, then content type. The first two
   * refusals are ordinary XML answers with an `ErrCode`, while a wrong content type gives HTTP
   * status 415 without XML.
   */
  private answer(request: RecordedRequest, call: YmCall): FakeAnswer {
    const envelope = (parser.parse(request.body) as { YourMembership: Record<string, unknown> }).YourMembership;
    if (String(envelope.Version) !== '2.30') return { xml: ymAnswer(call.method, '', '999') };
    if (envelope.ApiKey !== YOURMEMBERSHIP_API_KEY || envelope.SaPasscode !== YOURMEMBERSHIP_PASSCODE) {
      return { xml: ymAnswer(call.method, '', '403') };
    }
    // The match is exact, so a content type with a charset added is refused.
    if (call.contentType !== 'application/x-www-form-urlencoded') return { status: 415, text: 'Unsupported media type' };
    switch (call.method) {
      case 'Sa.Events.Event.Get':
        return this.forEvent(call, () => ({
          UngroupedSessions: { Session: this.ungroupedSessions },
          SessionGroups: { SessionGroup: this.sessionGroups.map((sessions, at) => ({ Name: `Group ${at + 1}`, Session: sessions })) },
        }));
      case 'Sa.Events.Event.Registrations.GetIDs':
        // The listing is answered for status 2; a missing or different `Status` gives code 405.
        if (call.params.Status !== '2') return { xml: ymAnswer(call.method, '', '405') };
        return this.forEvent(call, () => ({ RegistrationID: this.registrations.map((registration) => registration.RegistrationID) }));
      case 'Sa.Events.Event.Registration.Get': {
        const found = this.registrations.find((registration) => registration.RegistrationID === call.params.RegistrationID);
        return { xml: found ? ymAnswer(call.method, registrationXml(found)) : ymAnswer(call.method, '', '404') };
      }
      case 'Sa.People.Profile.FindID': {
        // The vendor finds an address whatever its letter case.
        const found = this.profiles.filter((profile) => profile.EmailAddr.toLowerCase() === call.params.Email?.toLowerCase());
        // Several profiles may share an address, and then `ID` is repeated. No match gives code
        // 406.
        return {
          xml: ymAnswer(call.method, found.length > 0 ? { ID: found.map((profile) => profile.ID) } : '', found.length > 0 ? '0' : '406'),
        };
      }
      case 'Sa.Members.Certifications.JournalEntry.Create':
        // The request is recorded before it is answered, so the count includes this call: the
        // first entry after a reset gets number 1, the second 2.
        return { xml: ymAnswer(call.method, { ID: call.params.ID, JournalEntryID: String(this.calls(call.method).length) }) };
      case 'Sa.People.Profile.Update':
        // Accepts the update without changing `profiles`; a test checks what was sent through
        // calls().
        return { xml: ymAnswer(call.method, '') };
      case 'Sa.People.Profile.Get': {
        const found = this.profiles.find((profile) => profile.ID === call.params.ID);
        return { xml: found ? ymAnswer(call.method, found) : ymAnswer(call.method, '', '404') };
      }
      default:
        return { xml: ymAnswer(call.method, '', '400') };
    }
  }

  /**
   * `body` is a function so that the answer is built just for the kept event; another id gives
   * code 404.
   */
  private forEvent(call: YmCall, body: () => XmlValue): FakeAnswer {
    return { xml: call.params.EventID === this.eventId ? ymAnswer(call.method, body()) : ymAnswer(call.method, '', '404') };
  }
}

/**
 * Reshapes the flat record into the API's nesting. A `dataSet` of { Custom_Diet: 'Vegan' } becomes
 * `Custom_Diet` holding a `Value` of Vegan inside `DataSet`, and two session ids become two
 * `Session` elements with a `SessionID` inside.
 */
function registrationXml({ dataSet = {}, sessionIds = [], ...fields }: YmRegistration): XmlValue {
  return {
    ...fields,
    DataSet: Object.fromEntries(Object.entries(dataSet).map(([name, value]) => [name, { Value: value }])),
    Sessions: { Session: sessionIds.map((SessionID) => ({ SessionID })) },
  };
}

export function startFakeYourMembership(): Promise<FakeYourMembership> {
  return FakeYourMembership.start();
}
