// A fake Experient export service on 127.0.0.1 (TLS through the test authority): the service
// description at "/RealTimeServices/Export.asmx?WSDL" (which declares another endpoint, so calls
// reach it only at the endpoint the client is given) and the paged pulls of a show's
// demographics and registrants. Every call's `DataExportHeader` must name the show and account,
// and every page call pass them again with a page token the service gave, else it faults.
// Results are XML documents carried as text, `pageSize` entries a page; registrants are
// narrowed by `BeginDate` against the day each changed.
import { escapeXml, readSoapCall, serviceDescription, soapFault, soapReply, type SoapCall } from './fake-soap';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { xmlOf, type XmlValue } from './fake-yourmembership';
import { useFake, type FakeContext } from './use-fake';

export const EXPERIENT_HOST = 'exportservices.experientevent.com';
export const EXPERIENT_PATH = '/RealTimeServices/Export.asmx';
export const EXPERIENT_NAMESPACE = 'http://www.experient.example/realtimeservices/';
export const EXPERIENT_SETTINGS = { showCode: 'SHOW27', username: 'exp-user', password: 'exp-pass&1' };

export interface ExperientRegistrant {
  // "YYYY-MM-DD", compared with `BeginDate`.
  changed: string;
  // The `Registrant` element's children.
  content: { [name: string]: XmlValue };
}

interface Pull {
  document: string;
  entry: string;
  entries: XmlValue[];
  label: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class FakeExperient {
  readonly vendor: FakeVendorServer;
  // `DemographicsLookup` elements: `_attributes` (FieldName) and `DemographicResponse` children.
  demographics: { [name: string]: XmlValue }[] = [];
  registrants: ExperientRegistrant[] = [];
  pageSize = 2;
  // A page count to announce instead of the real one.
  announcedPages: number | undefined;
  // Page documents that report an error, by "<demographics|registrants> <page>".
  readonly pageErrors = new Map<string, string>();
  readonly calls: SoapCall[] = [];
  private readonly pulls = new Map<string, Pull>();
  private readonly faults = new Map<string, string>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeExperient> {
    return new FakeExperient(await startFakeVendor([EXPERIENT_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.demographics = [];
    this.registrants = [];
    this.pageSize = 2;
    this.announcedPages = undefined;
    this.pageErrors.clear();
    this.faults.clear();
    this.calls.length = 0;
    this.pulls.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The next call of the operation faults with the text.
  faultOnce(operation: string, text: string): void {
    this.faults.set(operation, text);
  }

  // The operations called, each with its page where it has one.
  callNames(): string[] {
    return this.calls.map((call) =>
      call.args.currentPage === undefined ? call.operation : `${call.operation} ${text(call.args.currentPage)}`,
    );
  }

  private install(): void {
    this.vendor.on('GET', EXPERIENT_PATH, { xml: serviceDescription('experient') });
    this.vendor.on('POST', EXPERIENT_PATH, (request) => this.answer(request));
  }

  private answer(request: RecordedRequest): FakeAnswer {
    const call = readSoapCall(request);
    this.calls.push(call);
    const header = call.header.DataExportHeader;
    const account = header && typeof header === 'object' && !Array.isArray(header) ? header : {};
    const { showCode, username, password } = EXPERIENT_SETTINGS;
    if (account.HeaderShowCode !== showCode || account.HeaderUsername !== username || account.HeaderPassword !== password) {
      return soapFault('Authentication failed');
    }
    const fault = this.faults.get(call.operation);
    if (fault !== undefined) {
      this.faults.delete(call.operation);
      return soapFault(fault);
    }
    const reply = (document: string) => soapReply(call.operation, EXPERIENT_NAMESPACE, escapeXml(document));
    switch (call.operation) {
      case 'InitializePagedPull':
        if (call.args.dataType !== 'DemographicLookup') return soapFault('Unknown data type');
        return reply(
          this.start({
            document: 'DemographicsLookupList',
            entry: 'DemographicsLookup',
            entries: this.demographics,
            label: 'demographics',
          }),
        );
      case 'InitializePagedPullRegistrant': {
        if (call.args.dataType !== 'Registrant') return soapFault('Unknown data type');
        const since = text(call.args.BeginDate);
        const entries = this.registrants.filter((registrant) => registrant.changed >= since).map((registrant) => registrant.content);
        return reply(this.start({ document: 'RegistrantList', entry: 'Registrant', entries, label: 'registrants' }));
      }
      case 'PullDemographicsLookupList':
      case 'PullRegistrantList':
        return this.page(call, reply);
      default:
        return soapFault(`Unknown operation ${call.operation}`);
    }
  }

  private start(pull: Pull): string {
    const token = `page-token-${this.pulls.size + 1}`;
    this.pulls.set(token, pull);
    const pages = this.announcedPages ?? Math.ceil(pull.entries.length / this.pageSize);
    return xmlOf('InitializePagedPull', { TokenInfo: { _attributes: { PageToken: token, TotalPages: String(pages) } } });
  }

  private page(call: SoapCall, reply: (document: string) => FakeAnswer): FakeAnswer {
    const { args } = call;
    const { showCode, username, password } = EXPERIENT_SETTINGS;
    const pull = this.pulls.get(text(args.pageToken));
    if (args.showCode !== showCode || args.username !== username || args.password !== password || !pull) {
      return soapFault('Invalid page request');
    }
    const page = Number(args.currentPage);
    const error = this.pageErrors.get(`${pull.label} ${page}`);
    if (error) return reply(xmlOf(pull.document, { Errors: error }));
    const entries = page < 1 ? [] : pull.entries.slice((page - 1) * this.pageSize, page * this.pageSize);
    return reply(xmlOf(pull.document, { [pull.entry]: entries }));
  }
}

export function useFakeExperient(): FakeContext<FakeExperient> {
  return useFake({ public: {} }, FakeExperient.start);
}
