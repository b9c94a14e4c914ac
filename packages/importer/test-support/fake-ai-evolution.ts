// A fake AI Evolution service endpoint on 127.0.0.1 (TLS through the test authority) for one
// customer: GETs of `?do=cnt.getservice` with the API key, the event type, the activity and the
// service name, answered in XML (attributes, CDATA) from the events and attendees it keeps. The
// event search answers ids and parents only, narrowed by `modifiedOnAfter`; "getEvents" answers
// the events of `eventIDs` whole; attendees are narrowed by the initials of their last names.
import { queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const AI_EVOLUTION_HOST = 'expo.aievolution.example';
export const AI_EVOLUTION_PATH = '/expo/index.cfm';
export const AI_EVOLUTION_SETTINGS = {
  eventWebsite: `https://${AI_EVOLUTION_HOST}${AI_EVOLUTION_PATH}`,
  apiKey: 'aie-key&1',
  eventTypeID: '7',
  activityID: '42',
};
export const AI_EVOLUTION_ABSTRACT_HOST = 'abstracts.example.org';

// An element's content as the service writes it: attributes, CDATA, text and child elements.
export type AiXml = string | number | null | undefined | AiXml[] | { [name: string]: AiXml };

export interface AiEvolutionEvent {
  id: string;
  parentId?: string;
  // New York time, "YYYY-MM-DD HH:mm", compared with `modifiedOnAfter`.
  modifiedOn?: string;
  // The element's other attributes and children.
  content?: { [name: string]: AiXml };
}

export interface AiEvolutionAttendee {
  lastName: string;
  modifiedOn?: string;
  content: { [name: string]: AiXml };
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function aiXml(name: string, value: AiXml): string {
  if (Array.isArray(value)) return value.map((item) => aiXml(name, item)).join('');
  if (value === null || value === undefined) return `<${name}/>`;
  if (typeof value !== 'object') return `<${name}>${escape(String(value))}</${name}>`;
  const { _attributes: attributes, _cdata: cdata, _text: text, ...children } = value;
  const attributeText = Object.entries((attributes as Record<string, string> | undefined) ?? {})
    .map(([attribute, attributeValue]) => ` ${attribute}="${escape(String(attributeValue))}"`)
    .join('');
  const inner =
    (cdata === undefined ? '' : `<![CDATA[${String(cdata)}]]>`) +
    (text === undefined ? '' : escape(String(text))) +
    Object.entries(children)
      .map(([child, childValue]) => aiXml(child, childValue))
      .join('');
  return inner === '' ? `<${name}${attributeText}/>` : `<${name}${attributeText}>${inner}</${name}>`;
}

export function rst(content: { [name: string]: AiXml }): string {
  return `<?xml version="1.0" encoding="UTF-8"?>${aiXml('rst', content)}`;
}

function after(modifiedOn: string | undefined, since: string | undefined): boolean {
  return !since || (modifiedOn ?? '') >= since;
}

export class FakeAiEvolution {
  readonly vendor: FakeVendorServer;
  events: AiEvolutionEvent[] = [];
  attendees: AiEvolutionAttendee[] = [];
  locations: { id: string; name: string }[] = [];

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeAiEvolution> {
    return new FakeAiEvolution(await startFakeVendor([AI_EVOLUTION_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.events = [];
    this.attendees = [];
    this.locations = [];
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The calls received, as their query members.
  calls(service?: string): Record<string, string>[] {
    return this.vendor
      .requestsTo('GET', AI_EVOLUTION_PATH)
      .map(queryFields)
      .filter((query) => service === undefined || query.service === service);
  }

  private install(): void {
    this.vendor.on('GET', AI_EVOLUTION_PATH, (request) => this.answer(request));
  }

  private answer(request: RecordedRequest): FakeAnswer {
    const query = queryFields(request);
    const { apiKey, eventTypeID, activityID } = AI_EVOLUTION_SETTINGS;
    if (query.do !== 'cnt.getservice' || query.apiKey !== apiKey) return { status: 403, xml: rst({ error: 'Access denied' }) };
    if (query.eventTypeID !== eventTypeID || query.activityID !== activityID) return { xml: rst({ events: null }) };
    switch (query.service) {
      case 'getEventSearchResults':
        return {
          xml: rst({ events: { event: this.events.filter((event) => after(event.modifiedOn, query.modifiedOnAfter)).map(searchResult) } }),
        };
      case 'getEvents': {
        const ids = new Set((query.eventIDs ?? '').split(','));
        return { xml: rst({ events: { event: this.events.filter((event) => ids.has(event.id)).map(eventElement) } }) };
      }
      case 'getAttendeesRegData':
        return { xml: rst({ attendees: { attendee: this.attendeesFor(query).map((attendee) => attendee.content) } }) };
      case 'getLocations':
        return { xml: rst({ locations: this.locations.map((location) => ({ _attributes: location })) }) };
      default:
        return { status: 400, xml: rst({ error: 'Unknown service' }) };
    }
  }

  private attendeesFor(query: Record<string, string>): AiEvolutionAttendee[] {
    const start = query.lastNameInitialStart?.toLowerCase();
    const end = query.lastNameInitialEnd?.toLowerCase();
    return this.attendees.filter((attendee) => {
      const initial = attendee.lastName.charAt(0).toLowerCase();
      const inRange = (!start || (initial !== '' && initial >= start)) && (!end || initial <= end);
      return inRange && after(attendee.modifiedOn, query.modifiedOnAfter);
    });
  }
}

function parentOf(event: AiEvolutionEvent): AiXml {
  return event.parentId ? { _attributes: { id: event.parentId } } : null;
}

function searchResult(event: AiEvolutionEvent): AiXml {
  return { _attributes: { id: event.id }, parent: parentOf(event) };
}

function eventElement(event: AiEvolutionEvent): AiXml {
  const { _attributes: attributes, ...children } = event.content ?? {};
  return { _attributes: { id: event.id, ...(attributes as Record<string, string> | undefined) }, parent: parentOf(event), ...children };
}

export function useFakeAiEvolution(): FakeContext<FakeAiEvolution> {
  // The customer's endpoint answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
  return useFake(
    { public: {}, importer: { fileHosts: ['127.0.0.1'] }, apiKeys: { aiEvolution: { abstractHost: AI_EVOLUTION_ABSTRACT_HOST } } },
    FakeAiEvolution.start,
  );
}
