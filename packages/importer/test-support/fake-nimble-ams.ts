// A fake Nimble AMS (a customer's Salesforce instance) on 127.0.0.1 (TLS through the test
// authority): the OAuth password grant from a form body, and the vendor's integration service,
// which answers the event registrations changed since a start date for a bearer token it issued.
import { randomBytes } from 'node:crypto';
import { formFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const NIMBLE_AMS_HOST = 'acme-nimble.my.salesforce.com';
export const NIMBLE_AMS_SETTINGS = {
  baseUrl: `https://${NIMBLE_AMS_HOST}`,
  clientId: 'nimble-client',
  clientSecret: 'nimble-secret',
  username: 'integration@acme.org',
  password: 'p&ss word',
  authenticationKey: 'nimble-service-key',
  eventId: 'a0E000000000001',
};
export const NIMBLE_SERVICE_PATH = '/services/apexrest/NUINT/NUIntegrationService';

/**
 * The event id and the change time only steer the filter in `service`. The answer carries `record`
 * exactly as given, so a test that wants either value in the reply must put it in `record` too.
 */
export interface NimbleRegistration {
  eventId: string;
  modifiedAt: Date;
  record: Record<string, unknown>;
}

interface ServiceRequest {
  Request?: { Name?: unknown; AuthenticationKey?: unknown; Parameters?: { Event_Id?: unknown; StartDate?: unknown } };
}

export class FakeNimbleAms {
  readonly vendor: FakeVendorServer;
  registrations: NimbleRegistration[] = [];
  /**
   * Filled by `grant` and checked by `service`. A token has no expiry and stays valid until
   * `reset` clears the set.
   */
  private readonly tokens = new Set<string>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeNimbleAms> {
    return new FakeNimbleAms(await startFakeVendor([NIMBLE_AMS_HOST]));
  }

  /**
   * Tokens granted before a reset are refused with 401 afterwards, so a client that kept one must
   * ask for a new grant. The handlers are registered again once the vendor server has been reset.
   */
  reset(): void {
    this.vendor.reset();
    this.registrations = [];
    this.tokens.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  /**
   * Gives the parsed bodies of the posts to the service path, so a test can check the name, key
   * and parameters sent. A body that is not JSON makes this throw.
   */
  serviceRequests(): ServiceRequest[] {
    return this.vendor.requestsTo('POST', NIMBLE_SERVICE_PATH).map((request) => JSON.parse(request.body) as ServiceRequest);
  }

  private install(): void {
    this.vendor.on('POST', '/services/oauth2/token', (request) => this.grant(request));
    this.vendor.on('POST', NIMBLE_SERVICE_PATH, (request) => this.service(request));
  }

  /**
   * All five form fields must match the settings exactly. Any mismatch gets the same 400 answer,
   * which does not tell which field was wrong. A successful grant adds a fresh random token,
   * leaving earlier ones usable.
   */
  private grant(request: RecordedRequest): FakeAnswer {
    const form = formFields(request);
    const { clientId, clientSecret, username, password } = NIMBLE_AMS_SETTINGS;
    const known =
      form.grant_type === 'password' &&
      form.client_id === clientId &&
      form.client_secret === clientSecret &&
      form.username === username &&
      form.password === password;
    if (!known) return { status: 400, json: { error: 'invalid_grant', error_description: 'authentication failure' } };
    const token = randomBytes(12).toString('hex');
    this.tokens.add(token);
    return { json: { access_token: token, instance_url: NIMBLE_AMS_SETTINGS.baseUrl, token_type: 'Bearer' } };
  }

  private service(request: RecordedRequest): FakeAnswer {
    // A missing header becomes the empty string, which is never in the set because each token is
    // 24 hex characters, so the request ends in the 401 below.
    const token = String(request.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!this.tokens.has(token)) return { status: 401, json: [{ errorCode: 'INVALID_SESSION_ID', message: 'Session expired or invalid' }] };
    const { Request: asked } = JSON.parse(request.body) as ServiceRequest;
    // A wrong key is reported in the body through `success: false`, without an error status being
    // set here, unlike the 401 and 400 answers around it. A client has to read `success` to notice
    // it.
    if (asked?.AuthenticationKey !== NIMBLE_AMS_SETTINGS.authenticationKey) return { json: { success: false, message: 'Invalid key' } };
    // A start date that is absent or not a string becomes NaN, just as an unparsable one does, so
    // the next check refuses all three alike.
    const since = typeof asked.Parameters?.StartDate === 'string' ? Date.parse(asked.Parameters.StartDate) : Number.NaN;
    if (asked.Name !== 'KelvoraEventRegistrations' || Number.isNaN(since)) return { status: 400, json: [{ message: 'Bad request' }] };
    // The bound is inclusive: with a start date of 2024-05-01T00:00:00Z, a registration modified
    // at that very instant is kept and one a millisecond older is dropped. An absent `Event_Id`
    // matches no registration, giving an empty list, not an error.
    const found = this.registrations.filter((one) => one.eventId === asked.Parameters?.Event_Id && one.modifiedAt.getTime() >= since);
    return { json: { success: true, Records: found.map((one) => one.record) } };
  }
}

export function useFakeNimbleAms(): FakeContext<FakeNimbleAms> {
  // The customer's instance answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, FakeNimbleAms.start);
}
