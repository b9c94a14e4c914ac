// A fake MemberSuite Concierge API on 127.0.0.1 (TLS through the test authority): the service
// description at "/mex" and `ExecuteMSQL` at the endpoint it declares. Every call's header must
// carry the access key id, the association id and the HMAC-SHA1 signature of the operation's
// SOAP action followed by the association id (keyed with the decoded secret), else the answer
// reports an error with `Success` false. It answers the three MSQL statements the adapter sends
// (open events, the association's partition key, an event's approved and paid registrations),
// rows written last first with their `ROW_NUMBER`, in a .NET data set's diffgram; any other
// statement is refused the same way.
import { createHmac } from 'node:crypto';
import { escapeXml, readSoapCall, serviceDescription, type SoapCall } from './fake-soap';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const MEMBERSUITE_HOST = 'soap.membersuite.com';
export const MEMBERSUITE_ENDPOINT_PATH = '/ConciergeAPI.svc';
export const MEMBERSUITE_NAMESPACE = 'http://www.membersuite.example/contracts';
export const MEMBERSUITE_HEADER_NAMESPACE = 'http://www.membersuite.example/contracts/headers';
export const MEMBERSUITE_IMAGE_HOST = 'images.membersuite.com';
export const MEMBERSUITE_SETTINGS = {
  accessKeyId: 'AK-7',
  secretAccessKey: Buffer.from('concierge secret key').toString('base64'),
  associationId: "assoc'1",
  eventId: 'ev-1',
};

export interface MembersuiteRegistration {
  event: string;
  balanceDue: string;
  // The registration's columns under their result names (`ID`, `approved`, `Individual.firstName`...).
  columns: Record<string, string>;
}

export interface MembersuiteCall extends SoapCall {
  msql: string;
  signatureValid: boolean;
}

const LITERAL = "'((?:[^']|'')*)'";
const EVENTS = /^SELECT name, isClosed FROM Event WHERE isClosed = false$/;
const PARTITION = new RegExp(`^SELECT partitionKey FROM Association WHERE ID like ${LITERAL}$`);
const REGISTRATIONS = new RegExp(
  `^SELECT DISTINCT (.+?) FROM EventRegistration WHERE Event\\.ID like ${LITERAL} AND Order\\.BalanceDue = '0'` +
    " AND Individual\\.LastModifiedDate > '1970-01-01T00:00:00\\.000Z' AND approved = true ORDER BY Individual\\.LastModifiedDate$",
);

const unquote = (literal: string | undefined) => (literal ?? '').replace(/''/g, "'");

// Whether a value matches the pattern of a `like`: `%` any text, `_` any one character, a bracketed character itself.
function likeMatches(pattern: string, value: string): boolean {
  const source = pattern.replace(/\[(.)\]|(%)|(_)|([^[%_])/g, (_all, bracketed?: string, any?: string, one?: string, plain?: string) => {
    if (any) return '[\\s\\S]*';
    if (one) return '[\\s\\S]';
    return (bracketed ?? plain ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${source}$`).test(value);
}
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function headerOf(call: SoapCall): Record<string, unknown> {
  const header = call.header.ConciergeRequestHeader;
  return header && typeof header === 'object' && !Array.isArray(header) ? header : {};
}

export class FakeMembersuite {
  readonly vendor: FakeVendorServer;
  events: Record<string, string>[] = [];
  partitionKey: string | undefined = 'part-9';
  registrations: MembersuiteRegistration[] = [];
  readonly calls: MembersuiteCall[] = [];

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeMembersuite> {
    return new FakeMembersuite(await startFakeVendor([MEMBERSUITE_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.events = [];
    this.partitionKey = 'part-9';
    this.registrations = [];
    this.calls.length = 0;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  private install(): void {
    this.vendor.on('GET', '/mex', { xml: serviceDescription('membersuite') });
    this.vendor.on('POST', MEMBERSUITE_ENDPOINT_PATH, (request) => this.answer(request));
  }

  private answer(request: RecordedRequest): FakeAnswer {
    const call = readSoapCall(request);
    const header = headerOf(call);
    const associationId = text(header.AssociationId);
    const expected = createHmac('sha1', Buffer.from(MEMBERSUITE_SETTINGS.secretAccessKey, 'base64'))
      .update(`${call.soapAction}${associationId}`)
      .digest('base64');
    const signatureValid = header.AccessKeyId === MEMBERSUITE_SETTINGS.accessKeyId && header.Signature === expected;
    const msql = text(call.args.msqlStatement);
    this.calls.push({ ...call, msql, signatureValid });
    if (!signatureValid) return this.refusal(['The request signature is invalid.']);
    const rows = this.rows(msql, associationId);
    return rows ? this.result(rows) : this.refusal(['Invalid MSQL statement.', 'Unexpected token.']);
  }

  private rows(msql: string, associationId: string): Record<string, string>[] | undefined {
    if (EVENTS.test(msql)) return this.events.filter((event) => event.isClosed === 'false');
    const partition = PARTITION.exec(msql);
    if (partition)
      return likeMatches(unquote(partition[1]), associationId) && this.partitionKey
        ? [{ ID: associationId, partitionKey: this.partitionKey }]
        : [];
    const registrations = REGISTRATIONS.exec(msql);
    if (!registrations) return undefined;
    const columns = (registrations[1] ?? '').split(', ');
    const eventPattern = unquote(registrations[2]);
    return this.registrations
      .filter((each) => likeMatches(eventPattern, each.event) && each.balanceDue === '0' && each.columns.approved === 'true')
      .map((each) =>
        Object.fromEntries(
          ['ID', ...columns].filter((column) => column in each.columns).map((column) => [column, each.columns[column] ?? '']),
        ),
      );
  }

  private reply(inner: string): FakeAnswer {
    return {
      soap: `<ExecuteMSQLResponse xmlns="${MEMBERSUITE_NAMESPACE}"><ExecuteMSQLResult>${inner}</ExecuteMSQLResult></ExecuteMSQLResponse>`,
    };
  }

  // The answer of a refused call, reporting the messages.
  refusal(messages: string[]): FakeAnswer {
    const errors = messages
      .map((message) => `<ConciergeError><Code>Error</Code><Message>${escapeXml(message)}</Message></ConciergeError>`)
      .join('');
    return this.reply(`<Errors>${errors}</Errors><Success>false</Success><ResultValue/>`);
  }

  private result(rows: Record<string, string>[]): FakeAnswer {
    const tables = rows
      .map((row, index) => {
        const cells = Object.entries(row)
          .map(([name, value]) => (value === '' ? `<${name}/>` : `<${name}>${escapeXml(value)}</${name}>`))
          .join('');
        return `<Table dg:id="Table${index + 1}" ds:rowOrder="${index}"><ROW_NUMBER>${index + 1}</ROW_NUMBER>${cells}</Table>`;
      })
      .reverse()
      .join('');
    return this.reply(
      '<Errors/><Success>true</Success><ResultValue><SearchResult><Table>' +
        '<dg:diffgram xmlns:dg="urn:example:diffgram" xmlns:ds="urn:example:data-set">' +
        `<NewDataSet>${tables}</NewDataSet></dg:diffgram></Table></SearchResult></ResultValue>`,
    );
  }
}

export function useFakeMembersuite(): FakeContext<FakeMembersuite> {
  return useFake({ public: {} }, FakeMembersuite.start);
}
