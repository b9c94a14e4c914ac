// A fake netFORUM on 127.0.0.1 (TLS through the test authority): one customer's xWeb service
// (generic object queries) and a netFORUM Pro (OnDemand) service. Each serves its service
// description at its endpoint (GET) and answers calls (POST). `Authenticate` answers a fresh
// token in the reply's header; every other call must carry in its header a token it gave that
// has not expired, else it faults. `GetQuery` reads the object with its `@TOP` limit, the column
// list (names with optional aliases) and a where clause of comparisons, IS NULL and IN lists of
// string literals joined by AND, and answers the kept records' requested columns (element names
// lower-cased, the object's key column always); anything else it cannot read faults.
import { now } from '../src/server/adapters/common/timing';
import { readSoapCall, serviceDescription, soapFault, soapReply, type SoapCall } from './fake-soap';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { xmlOf } from './fake-yourmembership';
import { useFake, type FakeContext } from './use-fake';

export const NETFORUM_HOST = 'xweb.netforum.example';
export const NETFORUM_PATH = '/xweb/secure/netForumXML.asmx';
export const NETFORUM_NAMESPACE = 'http://www.netforum.example/2005/';
export const NETFORUM_PRO_HOST = 'ondemand.netforum.example';
export const NETFORUM_PRO_PATH = '/xweb/netFORUMXMLONDemand.asmx';
export const NETFORUM_PRO_NAMESPACE = 'http://www.netforum.example/OnDemand/2005/';
export const NETFORUM_LOGIN = { username: 'xweb-user', password: 'xweb-pass&<1' };

export type NetforumService = 'xweb' | 'pro';
export type NetforumRecord = Record<string, string | string[]>;

export interface NetforumCall extends SoapCall {
  service: NetforumService;
  // The token the call's header carried.
  token: string | undefined;
  // The importer's clock when the call arrived.
  at: number;
}

const KEY_COLUMNS: Record<string, string> = {
  Event: 'evt_key',
  EventsRegistrant: 'reg_key',
  Individual: 'ind_cst_key',
  Organization: 'org_cst_key',
};

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const COLUMN_ENTRY = new RegExp(`^(${NAME}(?:\\.${NAME})*)(?:\\s+as\\s+(${NAME}))?$`, 'i');
const CONDITION = /^\s*(\w+)\s*(?:(=|>|<)\s*'((?:[^']|'')*)'|(IS\s+NULL)|IN\s*\(((?:\s*'(?:[^']|'')*'\s*,?)*)\))\s*/i;

type Condition = (record: NetforumRecord) => boolean;

const unquote = (literal: string) => literal.replace(/''/g, "'");
const scalar = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

// The where clause as conditions, or nothing when it cannot be read.
function conditionsOf(clause: string): Condition[] | undefined {
  const conditions: Condition[] = [];
  let rest = clause;
  while (rest.trim() !== '') {
    const match = CONDITION.exec(rest);
    if (!match) return undefined;
    const [whole, column = '', operator, literal, isNull, list] = match;
    const name = column.toLowerCase();
    if (isNull) conditions.push((record) => !scalar(record[name]));
    else if (list !== undefined) {
      const values = new Set([...list.matchAll(/'((?:[^']|'')*)'/g)].map((item) => unquote(item[1] ?? '')));
      conditions.push((record) => values.has(scalar(record[name]) ?? ''));
    } else {
      const value = unquote(literal ?? '');
      if (operator === '=') conditions.push((record) => scalar(record[name]) === value);
      else if (operator === '>') conditions.push((record) => (scalar(record[name]) ?? '') > value);
      else conditions.push((record) => (scalar(record[name]) ?? '') < value);
    }
    rest = rest.slice(whole.length);
    if (rest.trim() === '') break;
    const and = /^AND\s+/i.exec(rest);
    if (!and) return undefined;
    rest = rest.slice(and[0].length);
  }
  return conditions;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class FakeNetforum {
  readonly vendor: FakeVendorServer;
  // xWeb objects by name (Event, EventsRegistrant, Individual, Organization), columns lower-cased.
  objects: Record<string, NetforumRecord[]> = {};
  // netFORUM Pro: events (with `start`, "YYYY-MM-DD"), registrants by event key, a customer's
  // event entries by customer key.
  proEvents: NetforumRecord[] = [];
  proRegistrants = new Map<string, NetforumRecord[]>();
  customerEvents = new Map<string, NetforumRecord[]>();
  readonly calls: NetforumCall[] = [];
  private readonly faults: { operation: string; text: string; call: number }[] = [];
  private readonly expiries: { operation: string; call: number }[] = [];
  private readonly tokens = new Map<string, boolean>();
  private issued = 0;

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeNetforum> {
    return new FakeNetforum(await startFakeVendor([NETFORUM_HOST, NETFORUM_PRO_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.objects = {};
    this.proEvents = [];
    this.proRegistrants.clear();
    this.customerEvents.clear();
    this.calls.length = 0;
    this.tokens.clear();
    this.faults.length = 0;
    this.expiries.length = 0;
    this.issued = 0;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // Every token given so far stops working.
  expireTokens(): void {
    for (const token of this.tokens.keys()) this.tokens.set(token, false);
  }

  // The `call`th call of the operation from now on (the next by default) faults with the text.
  faultOnce(operation: string, text: string, call = 1): void {
    this.faults.push({ operation, text, call: this.callsOf(operation).length + call });
  }

  // Every token given so far expires once the `call`th call of the operation from now on is answered.
  expireTokensAfter(operation: string, call = 1): void {
    this.expiries.push({ operation, call: this.callsOf(operation).length + call });
  }

  callsOf(operation: string): NetforumCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  private install(): void {
    for (const [service, path, description] of [
      ['xweb', NETFORUM_PATH, 'netforum'],
      ['pro', NETFORUM_PRO_PATH, 'netforum-pro'],
    ] as const) {
      this.vendor.on('GET', path, { xml: serviceDescription(description) });
      this.vendor.on('POST', path, (request) => this.answer(service, request));
    }
  }

  private answer(service: NetforumService, request: RecordedRequest): FakeAnswer {
    const call = readSoapCall(request);
    const authorization = call.header.AuthorizationToken;
    const token =
      authorization && typeof authorization === 'object' && !Array.isArray(authorization) ? text(authorization.Token) : undefined;
    this.calls.push({ ...call, service, token: token || undefined, at: now() });
    const namespace = service === 'xweb' ? NETFORUM_NAMESPACE : NETFORUM_PRO_NAMESPACE;
    const fault = this.faults.findIndex((each) => each.operation === call.operation && each.call === this.callsOf(call.operation).length);
    if (fault !== -1) return soapFault(this.faults.splice(fault, 1)[0]?.text ?? '');
    if (call.operation === 'Authenticate') return this.authenticate(call, namespace);
    if (!token || !this.tokens.get(token)) return soapFault('Invalid Token');
    const records = this.records(service, call);
    if (records === undefined) return soapFault(`Cannot read the ${call.operation} call`);
    const count = this.callsOf(call.operation).length;
    if (this.expiries.some((each) => each.operation === call.operation && each.call === count)) this.expireTokens();
    const reply = (xml: string) => soapReply(call.operation, namespace, xml);
    if (service === 'pro') return reply(xmlOf('Results', { Result: records }));
    const object = /^(\w+)/.exec(text(call.args.szObjectName))?.[1] ?? '';
    return reply(xmlOf(`${object}Objects`, { [`${object}Object`]: records }));
  }

  private authenticate(call: SoapCall, namespace: string): FakeAnswer {
    if (call.args.userName !== NETFORUM_LOGIN.username || call.args.password !== NETFORUM_LOGIN.password) {
      return soapFault('Invalid user name or password');
    }
    this.issued += 1;
    const token = `token-${this.issued}`;
    this.tokens.set(token, true);
    return soapReply(
      'Authenticate',
      namespace,
      'https://xweb.netforum.example/',
      `<AuthorizationToken xmlns="${namespace}"><Token>${token}</Token></AuthorizationToken>`,
    );
  }

  private records(service: NetforumService, call: SoapCall): NetforumRecord[] | undefined {
    const { args } = call;
    if (service === 'xweb') return call.operation === 'GetQuery' ? this.query(args) : undefined;
    switch (call.operation) {
      case 'GetActiveEventListByDate': {
        const [month, day, year] = text(args.EventStartDate).split('/');
        const since = `${year}-${month}-${day}`;
        return this.proEvents.filter((event) => text(event.start) >= since);
      }
      case 'GetRegistrantsByKey':
        return this.proRegistrants.get(text(args.eventkey)) ?? [];
      case 'GetCustomerEvent':
        return this.customerEvents.get(text(args.szCstKey)) ?? [];
      default:
        return undefined;
    }
  }

  private query(args: SoapCall['args']): NetforumRecord[] | undefined {
    const named = /^(\w+)(?: @TOP (-?\d+))?$/.exec(text(args.szObjectName));
    const object = named?.[1] ?? '';
    const key = KEY_COLUMNS[object];
    const entries = text(args.szColumnList)
      .trim()
      .split(/\s*,\s*/)
      .filter((entry) => entry !== '')
      .map((entry) => COLUMN_ENTRY.exec(entry));
    const conditions = conditionsOf(text(args.szWhereClause));
    if (!key || !conditions || entries.some((entry) => !entry)) return undefined;
    const top = Number(named?.[2] ?? -1);
    const order = text(args.szOrderBy).toLowerCase();
    const kept = (this.objects[object] ?? []).filter((record) => conditions.every((condition) => condition(record)));
    if (order) kept.sort((a, b) => (scalar(a[order]) ?? '').localeCompare(scalar(b[order]) ?? ''));
    return kept.slice(0, top > 0 ? top : undefined).map((record) => {
      const answered: NetforumRecord = {};
      if (record[key] !== undefined) answered[key] = record[key];
      for (const [, column = '', alias] of entries as RegExpExecArray[]) {
        const source = (column.split('.').pop() ?? column).toLowerCase();
        const value = record[source];
        if (value !== undefined) answered[(alias ?? source).toLowerCase()] = value;
      }
      return answered;
    });
  }
}

export function useFakeNetforum(): FakeContext<FakeNetforum> {
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, FakeNetforum.start);
}

export const NETFORUM_PRO_SETTINGS = {
  baseURL: `https://${NETFORUM_PRO_HOST}${NETFORUM_PRO_PATH}?WSDL`,
  ...NETFORUM_LOGIN,
  selectedEventKey: 'evt-1',
};

export const NETFORUM_SETTINGS = {
  baseURL: `https://${NETFORUM_HOST}${NETFORUM_PATH}?WSDL`,
  ...NETFORUM_LOGIN,
  selectedEventKey: "k'1",
  registrantFieldsList: 'reg_code, reg_add_date as Registered, org_cst_key',
  individualFieldsList: 'ind_first_name, ind_last_name, eml_address AS Email, phone',
  organizationFieldsList: 'org_name, org_city',
  individualPrimaryKey: 'ind_cst_key',
  organizationTableName: 'co_individual_x_organization',
  organizationPrimaryKey: 'ixo_org_cst_key',
};
