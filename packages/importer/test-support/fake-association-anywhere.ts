// A fake Association Anywhere installation on 127.0.0.1 (TLS through the test authority): the
// registration and customer-information procedures, each taking its XML request document in the
// query parameter `p_input_xml_doc` and answering XML, over the registrations and customers it
// keeps. Customer ids travel padded to eight digits.
import { XMLParser } from 'fast-xml-parser';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { xmlOf, type XmlValue } from './fake-yourmembership';
import { useFake, type FakeContext } from './use-fake';

export const ASSOCIATION_ANYWHERE_HOST = 'members.acme-association.org';
export const ASSOCIATION_ANYWHERE_BASE_URL = `https://${ASSOCIATION_ANYWHERE_HOST}/acgi`;
/**
 * The password holds a less-than sign, an ampersand and spaces, so it matches only if the client
 * escapes it as XML text and then encodes the whole document for the query.
 */
export const ASSOCIATION_ANYWHERE_USER = { username: 'kelvora', password: 'p<ss & word' };
/**
 * Anchored at the end alone, so the procedure is matched behind any prefix, such as the "/acgi" of
 * the base address. The same pattern routes requests and picks them out of the recorded ones.
 */
export const REGISTRATIONS_PATH = /\/EVTSSAWEBSVCLIB\.GET_EVENTREG_INFO_XML$/;
export const CUSTOMERS_PATH = /\/CENSSAWEBSVCLIB\.GET_CUST_INFO_XML$/;

export interface AaRegistration {
  /**
   * Compared as text with the `event-id` asked for. It is not added to the answer, so a test that
   * needs it there puts it into `fields` too.
   */
  eventId: string;
  // The element's children, `customer-id` among them.
  fields: Record<string, XmlValue>;
}

// Attributes and texts kept as they are, so the fake sees exactly what was sent.
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@', parseTagValue: false, processEntities: true });

const xmlAnswer = (root: string, value: XmlValue): FakeAnswer => ({
  xml: `<?xml version="1.0" encoding="UTF-8"?>\n${xmlOf(root, value)}`,
});

export class FakeAssociationAnywhere {
  readonly vendor: FakeVendorServer;
  registrations: AaRegistration[] = [];
  // Customer records by their unpadded id.
  customers = new Map<string, Record<string, XmlValue>>();

  /**
   * Private because the server starts asynchronously: `start` awaits it first, so an instance has
   * a running vendor and its handlers from the beginning.
   */
  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeAssociationAnywhere> {
    return new FakeAssociationAnywhere(await startFakeVendor([ASSOCIATION_ANYWHERE_HOST]));
  }

  /**
   * The handlers are installed last, onto the vendor as its own reset leaves it. The collections
   * are replaced, not emptied, so an array or map a test took earlier no longer feeds the answers.
   */
  reset(): void {
    this.vendor.reset();
    this.registrations = [];
    this.customers = new Map();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The request documents sent to a procedure, as texts.
  documents(path: RegExp): string[] {
    // A request without the parameter yields an empty text instead of being dropped, so positions
    // still line up with the requests. Pass a pattern without the `g` flag, since `test` would
    // otherwise carry its position from one path to the next.
    return this.vendor.requests
      .filter((request) => path.test(request.path))
      .map((request) => new URLSearchParams(request.query).get('p_input_xml_doc') ?? '');
  }

  // The customer ids of each customer request, as sent.
  customerRequests(): string[][] {
    return this.documents(CUSTOMERS_PATH).map((text) => {
      // The parser gives a text for one `custId` element and an array for several, which the next
      // line evens out: one "00000042" becomes ["00000042"], zeros kept, and none becomes an empty
      // list.
      const ids = (parser.parse(text) as { custInfoRequest?: { custId?: string | string[] } }).custInfoRequest?.custId;
      return ids === undefined ? [] : Array.isArray(ids) ? ids : [ids];
    });
  }

  private install(): void {
    // The arrow functions look up the fake's collections at each request, so records a test
    // assigns after the start are answered.
    this.vendor.on('GET', REGISTRATIONS_PATH, (request) => this.registrationAnswer(request));
    this.vendor.on('GET', CUSTOMERS_PATH, (request) => this.customerAnswer(request));
  }

  private document(request: RecordedRequest): Record<string, Record<string, unknown>> {
    return parser.parse(new URLSearchParams(request.query).get('p_input_xml_doc') ?? '') as Record<string, Record<string, unknown>>;
  }

  private registrationAnswer(request: RecordedRequest): FakeAnswer {
    const asked = this.document(request)['eventreg-request'];
    const { username, password } = ASSOCIATION_ANYWHERE_USER;
    // A document with another root leaves `asked` undefined. The first comparison then already
    // differs, so the second one never reads a member of undefined.
    if (asked?.['vendor-id'] !== username || asked['vendor-password'] !== password) {
      return xmlAnswer('registrations', { status: 'FAILURE', message: 'Invalid vendor credentials' });
    }
    // An event without registrations is still a SUCCESS, with an empty list; an unknown event id
    // looks the same to the client.
    const found = this.registrations.filter((registration) => registration.eventId === asked['event-id']);
    return xmlAnswer('registrations', { status: 'SUCCESS', message: null, registration: found.map((registration) => registration.fields) });
  }

  private customerAnswer(request: RecordedRequest): FakeAnswer {
    const asked = this.document(request).custInfoRequest;
    const { username, password } = ASSOCIATION_ANYWHERE_USER;
    if (asked?.integratorUsername !== username || asked.integratorPassword !== password) {
      // Two messages are passed here and a single text for malformed ids below, so both forms of
      // `error` occur.
      return xmlAnswer('errors', { error: ['Invalid integrator credentials', 'Request refused'] });
    }
    // Brings the three parsed forms to one list: a missing `custId` gives [], a single text gives
    // a list of one, and an array stays as it is.
    const ids = [asked.custId ?? []].flat() as string[];
    // One malformed id refuses the whole request, even when the others are well formed.
    if (ids.some((id) => !/^\d{8}$/.test(id))) return xmlAnswer('errors', { error: 'Customer ids must have eight digits' });
    const records = ids.flatMap((id) => {
      // Going through a number strips the padding: "00000042" becomes 42 and finds the key "42". A
      // record kept under a padded key would not be found.
      const record = this.customers.get(String(Number(id)));
      // Unknown ids are left out without an error, so the answer can hold fewer records than were
      // asked for. The `custId` goes out padded as sent, unless the record has a `custId` of its
      // own, which overrides it.
      return record ? [{ custId: id, ...record }] : [];
    });
    return xmlAnswer('customers', { custInfo: records });
  }
}

export function useFakeAssociationAnywhere(): FakeContext<FakeAssociationAnywhere> {
  return useFake({ public: {}, apiKeys: { associationAnywhere: { baseUrl: ASSOCIATION_ANYWHERE_BASE_URL } } }, () =>
    FakeAssociationAnywhere.start(),
  );
}
