/*
 * Takes a started app through the whole OAuth connection against a fake Salesforce.
 * startConnection asks the app for the authorise address, authorize visits it and reads the
 * redirect, and returnTo delivers that redirect to the app, which exchanges the code for tokens.
 * The stored result is read back through a fixture method over the live-data connection. Both
 * tests share one app and one fake, so the fake's list of token requests carries over from the
 * first to the second.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SimpleDDP from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { START_SALESFORCE_CONNECTION_METHOD } from 'kelvora-importer/server/api/methods/data-feeds/connection-start';
import { startFakeSalesforce, testCertificateAuthority, type FakeSalesforce } from 'kelvora-importer/test-support';
import { freePort, startApp, stopApp, type AppProcess } from './test-support/app-process';

const CONSUMER_KEY = 'e2e-consumer-key';
const CONSUMER_SECRET = 'e2e-consumer-secret';

let port: number;
let dataDir: string;
let app: AppProcess | undefined;
let fake: FakeSalesforce;
let ddp: SimpleDDP;

// The organiser's browser at the authorise page: where Salesforce sends it back.
function authorize(url: string): Promise<URL> {
  return new Promise((resolve, reject) => {
    // Node's https.request does not follow redirects, so the Location header can be read here. The
    // fake's certificate comes from the test authority, which has to be passed as trusted.
    const sent = httpsRequest(url, { ca: testCertificateAuthority() }, (answer) => {
      // Drains the unused body so that the socket is released.
      answer.resume();
      resolve(new URL(answer.headers.location ?? ''));
    });
    sent.on('error', reject);
    sent.end();
  });
}

// The redirect reaches the server as the TLS front of the admin host hands it on.
async function returnTo(redirect: URL): Promise<{ status: number; text: string }> {
  const answer = await fetch(`http://127.0.0.1:${port}${redirect.pathname}${redirect.search}`);
  return { status: answer.status, text: await answer.text() };
}

const stored = (communityId: string) =>
  ddp.call('fixtures.storedSalesforceIntegration', communityId) as Promise<Record<string, unknown> | null>;
const startConnection = async (communityId: string) =>
  (await ddp.call(START_SALESFORCE_CONNECTION_METHOD, { communityId, connectorName: 'saphen' })) as string;

beforeAll(async () => {
  // Chosen before anything starts, because the redirect address and adminHost both contain it.
  port = await freePort();
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-salesforce-'));
  fake = await startFakeSalesforce({
    consumerKey: CONSUMER_KEY,
    consumerSecret: CONSUMER_SECRET,
    redirectUri: `https://localhost:${port}/salesforce-token`,
  });
  fake.instanceUrl = fake.localUrl;
  const caFile = path.join(dataDir, 'test-ca.pem');
  // Has to be on disk before startApp: Node reads NODE_EXTRA_CA_CERTS once, when a process starts,
  // and the app's own requests to the fake depend on it.
  await writeFile(caFile, testCertificateAuthority());
  const settings = {
    public: { adminHost: `localhost:${port}`, apiKeys: { salesforce: { consumerKey: CONSUMER_KEY } } },
    apiKeys: { salesforce: { consumerSecret: CONSUMER_SECRET, loginUrl: fake.localUrl, sandboxLoginUrl: fake.localUrl } },
    importer: { secretsKey: 'e2e secrets passphrase' },
  };
  app = await startApp(port, dataDir, ['./app/server/test-support/salesforce-fixtures.ts'], {
    KELVORA_SETTINGS: JSON.stringify(settings),
    NODE_EXTRA_CA_CERTS: caFile,
  });
  ddp = new SimpleDDP({ endpoint: `ws://127.0.0.1:${port}/websocket`, SocketConstructor: WebSocket, autoReconnect: false });
  await ddp.connect();
  // The password travels as its SHA-256 hex digest; createUser and login must send the same one.
  const password = { digest: createHash('sha256').update('pw').digest('hex'), algorithm: 'sha-256' };
  await ddp.call('createUser', { email: 'organiser@example.org', password });
  await ddp.call('login', { user: { email: 'organiser@example.org' }, password });
  // One account is set up for both communities, so the refusal in the second test rests on the
  // altered state and not on a missing role.
  await ddp.call('fixtures.makeOrganiser', 'sf-expo');
  await ddp.call('fixtures.makeOrganiser', 'sf-other');
}, 60_000);

afterAll(async () => {
  // The optional calls cover a set-up that failed halfway, and a failed disconnect is ignored so
  // that the remaining clean-up still runs.
  await ddp?.disconnect().catch(() => undefined);
  if (app) await stopApp(app);
  await fake?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('connecting Salesforce on the running server', () => {
  it('starts, comes back with a signed state, exchanges the code at Salesforce and stores the tokens sealed', async () => {
    const redirect = await authorize(await startConnection('sf-expo'));
    expect(`${redirect.origin}${redirect.pathname}`).toBe(`https://localhost:${port}/salesforce-token`);
    // Two base64url parts joined by a dot, the payload and its signature; the second test takes
    // them apart.
    expect(redirect.searchParams.get('state')).toMatch(/^[\w-]+\.[\w-]+$/);

    const answer = await returnTo(redirect);
    expect(answer).toEqual({ status: 200, text: expect.stringContaining('Salesforce is connected.') });
    expect(fake.tokenRequests()).toEqual([
      expect.objectContaining({
        grant_type: 'authorization_code',
        code: redirect.searchParams.get('code'),
        client_id: CONSUMER_KEY,
        client_secret: CONSUMER_SECRET,
        redirect_uri: `https://localhost:${port}/salesforce-token`,
      }),
    ]);
    const integration = await stored('sf-expo');
    expect(integration).toMatchObject({ connectorName: 'saphen', isTestCredentials: false, instanceUrl: fake.localUrl });
    // Each token must carry the sealed prefix, such as "enc:v1:", and show no piece of its plain
    // form.
    for (const token of [integration?.accessToken, integration?.refreshToken]) {
      expect(String(token)).toMatch(/^enc:v\d:/);
      expect(String(token)).not.toMatch(/access-|refresh-/);
    }
    // The authorisation code must not turn up in the app's output either.
    expect(app?.output.join('')).not.toContain(String(redirect.searchParams.get('code')));

    // The same code and state a second time: refused before any exchange, so the fake still counts
    // one token request and the stored integration is unchanged.
    const replay = await returnTo(redirect);
    expect(replay.status).toBe(400);
    expect(fake.tokenRequests()).toHaveLength(1);
    expect(await stored('sf-expo')).toEqual(integration);
  });

  it('refuses a state forged for another community and stores nothing', async () => {
    const redirect = await authorize(await startConnection('sf-expo'));
    const [payload = '', signature = ''] = String(redirect.searchParams.get('state')).split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Only the claim c changes. The signature still belongs to the old payload, so the two no
    // longer match.
    redirect.searchParams.set('state', `${Buffer.from(JSON.stringify({ ...claims, c: 'sf-other' })).toString('base64url')}.${signature}`);
    // The first test already left requests at the fake, so the count is compared with this value
    // and not with zero.
    const before = fake.tokenRequests().length;
    expect((await returnTo(redirect)).status).toBe(400);
    expect(fake.tokenRequests()).toHaveLength(before);
    expect(await stored('sf-other')).toBeNull();
  });
});
