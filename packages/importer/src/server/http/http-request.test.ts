/*
 * Drives httpRequest against a local fake vendor server and checks both what the caller gets back
 * and what went over the wire. One server serves all the tests and is reset before each of them,
 * so fake.requests[0] is the first request of the running test. A test scripts an answer by method
 * and path, sends a request and then reads the recorded one. Tests that load their own settings
 * put them back in a finally block, because settings outlive a test. The last group turns the
 * client round and uses it to pin down how the fake itself behaves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { startFakeVendor, type FakeVendorServer, type RecordedRequest } from '../../../test-support';
import { httpRequest, type HttpResponse } from './http-request';
import { HttpStatusError } from './http-error';

/**
 * Listed in startFakeVendor below, which is what lets requests to this name arrive at the fake.
 */
const HOST = 'api.vendor.example';
let fake: FakeVendorServer;

beforeAll(async () => {
  // The second name serves the plain HTTP cases.
  fake = await startFakeVendor([HOST, 'plain.vendor.example']);
});
afterAll(() => fake.stop());
// Scripts and recorded requests must not carry over, since tests index fake.requests from 0 and
// compare its whole length.
beforeEach(() => fake.reset());

describe('httpRequest', () => {
  it('reaches a routed vendor over TLS trusted through the test authority', async () => {
    fake.on('GET', '/v1/ping', { text: 'pong' });
    await expect(httpRequest({ url: `https://${HOST}/v1/ping` })).resolves.toBe('pong');
    expect(fake.requests[0]?.host).toBe(HOST);
  });

  it('refuses an answer larger than the cap, announced or not', async () => {
    // A cap of 1000 puts one answer well above it and one exactly on it: 5000 bytes are refused,
    // 1000 bytes still pass, so the cap is inclusive.
    loadSettings({ public: {}, importer: { maxAnswerBytes: 1000 } });
    try {
      fake.on('GET', '/big', { text: 'x'.repeat(5000) });
      fake.on('GET', '/small', { text: 'x'.repeat(1000) });
      await expect(httpRequest({ url: `https://${HOST}/big` })).rejects.toThrow(`GET ${HOST} answered more than 1000 bytes`);
      await expect(httpRequest({ url: `https://${HOST}/small` })).resolves.toHaveLength(1000);
    } finally {
      // Without this a failed expectation would leave the cap of 1000 bytes in force for the tests
      // that follow.
      resetSettings();
    }
  });

  it('reaches plain HTTP vendors and never an unrouted host', async () => {
    fake.on('GET', '/x', { text: 'ok' });
    await expect(httpRequest({ url: 'http://plain.vendor.example/x' })).resolves.toBe('ok');
    // toThrow with a text checks for a part of the message, so the failure code that may follow is
    // left open.
    await expect(httpRequest({ url: 'https://unrouted.example/x' })).rejects.toThrow('GET unrouted.example failed');
  });

  it('encodes the query in member order, dropping absent members and sending null empty', async () => {
    fake.on('GET', '/q', { text: '' });
    await httpRequest({
      url: `https://${HOST}/q?fixed=1`,
      qs: { b: 'x y', skipped: undefined, empty: null, when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), a: 'ä&=', list: [1, 2] },
    });
    // The address already has a query, so the rest is joined with "&". The space becomes %20, the
    // colons of the ISO date %3A, and "ä" its two UTF-8 bytes %C3%A4. The undefined member is
    // gone, null leaves "empty=", and the list repeats its name.
    expect(fake.requests[0]?.query).toBe('fixed=1&b=x%20y&empty=&when=2024-01-02T03%3A04%3A05.000Z&a=%C3%A4%26%3D&list=1&list=2');
  });

  it('sends form bodies and JSON bodies and parses JSON answers', async () => {
    fake.on('POST', '/form', { text: 'done' });
    fake.on('POST', '/json', (request) => ({ json: { echoed: JSON.parse(request.body) as unknown } }));
    await httpRequest({ url: `https://${HOST}/form`, method: 'POST', form: { password: 'a&b=c', user: 'me' } });
    const answer = await httpRequest({ url: `https://${HOST}/json`, method: 'POST', json: true, body: { n: 1 } });
    // A text body with json set is taken as JSON already written. Encoding it again would send a
    // quoted string, and the fake would echo a text instead of { n: 2 }.
    const fromText = await httpRequest({ url: `https://${HOST}/json`, method: 'POST', json: true, body: '{"n":2}' });
    // The calls above are awaited one after another, so the records stand in the order of the
    // calls.
    const [form, json, jsonText] = fake.requests as [RecordedRequest, RecordedRequest, RecordedRequest];
    // The "&" and "=" inside the password are escaped, otherwise they would read as the start of
    // another form field.
    expect(form.body).toBe('password=a%26b%3Dc&user=me');
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(json.headers['content-type']).toBe('application/json');
    expect(answer).toEqual({ echoed: { n: 1 } });
    expect([jsonText.body, jsonText.headers['content-type'], fromText]).toEqual(['{"n":2}', 'application/json', { echoed: { n: 2 } }]);
  });

  it('applies transform to the answer body', async () => {
    fake.on('GET', '/t', { json: { items: [1, 2, 3] } });
    const result = await httpRequest({
      url: `https://${HOST}/t`,
      json: true,
      // With json set the transform gets the parsed body, not its text, so it can count the three
      // items.
      transform: (body) => (body as { items: number[] }).items.length,
    });
    expect(result).toBe(3);
  });

  // "ü" is one byte in ISO-8859-1 and two in UTF-8, so a wrong choice of character set garbles the
  // name. The rows cover a bare charset, a quoted one and none, which falls back to UTF-8.
  it.each([
    ['text/xml; charset=ISO-8859-1', Buffer.from('<n>Müller</n>', 'latin1')],
    ['text/xml; charset="utf-8"', Buffer.from('<n>Müller</n>', 'utf8')],
    ['text/xml', Buffer.from('<n>Müller</n>', 'utf8')],
  ])('reads an answer of type %s in its character set', async (type, bytes) => {
    fake.on('GET', '/charset', { bytes, headers: { 'content-type': type } });
    await expect(httpRequest({ url: `https://${HOST}/charset` })).resolves.toBe('<n>Müller</n>');
  });

  it('rejects a non-2xx answer with its status and without the query in the message', async () => {
    fake.on('GET', '/missing', { status: 404, text: 'nope' });
    // The catch turns the rejection into a value, so class, status and message can be checked on
    // one failure. Had the request resolved, the class check would fail on the body.
    const failure = await httpRequest({ url: `https://${HOST}/missing`, qs: { apiKey: 'SECRET-KEY' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as HttpStatusError).statusCode).toBe(404);
    expect((failure as Error).message).not.toContain('SECRET-KEY');
  });

  it('resolves an answer of any status when simple is false', async () => {
    fake.on('GET', '/refused', { status: 400, json: [{ errorCode: 'E' }] });
    const answer = await httpRequest({
      url: `https://${HOST}/refused`,
      simple: false,
      transform: (body, response) => [response.statusCode, body],
    });
    // Without json the transform receives the body as text, even though the answer is JSON.
    expect(answer).toEqual([400, '[{"errorCode":"E"}]']);
  });

  it('sends basic credentials at once', async () => {
    fake.on('GET', '/basic', { text: 'ok' });
    await httpRequest({ url: `https://${HOST}/basic`, auth: { user: 'u', pass: 'p' } });
    // The header is on the first request recorded, so no challenge came before it. "u:p" encodes
    // to dTpw.
    expect(fake.requests[0]?.headers.authorization).toBe(`Basic ${Buffer.from('u:p').toString('base64')}`);
  });

  it('answers a digest challenge when credentials wait for one', async () => {
    const md5 = (text: string) => createHash('md5').update(text).digest('hex');
    // Plays a server with digest authentication: a request without a Digest header gets the
    // challenge, one with it has its response recomputed and compared.
    const challenged = (request: RecordedRequest) => {
      const header = String(request.headers.authorization ?? '');
      if (!header.startsWith('Digest ')) {
        return { status: 401, headers: { 'www-authenticate': 'Digest realm="vendor", nonce="abc123", qop="auth", opaque="op"' } };
      }
      // Reads a parameter whether quoted or bare. One that is absent reads as empty text, so the
      // comparison below fails instead of throwing.
      const field = (name: string) => new RegExp(`${name}="?([^",]+)"?`).exec(header)?.[1] ?? '';
      const ha1 = md5(`user:vendor:secret`);
      // The uri is the one the client signed, which includes the query: /digest?id=7.
      const ha2 = md5(`GET:${field('uri')}`);
      const expected = md5(`${ha1}:abc123:${field('nc')}:${field('cnonce')}:auth:${ha2}`);
      // The opaque value must come back as it was issued. A wrong answer gets 403, which the
      // client reports as a failure.
      return field('response') === expected && field('opaque') === 'op' ? { json: { ok: true } } : { status: 403 };
    };
    fake.on('GET', '/digest', challenged);
    const answer = await httpRequest({
      url: `https://${HOST}/digest`,
      qs: { id: 7 },
      json: true,
      auth: { username: 'user', password: 'secret', sendImmediately: false },
    });
    expect(answer).toEqual({ ok: true });
    // One request drew the challenge and one answered it; the first went out without credentials.
    expect(fake.requests).toHaveLength(2);
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('reaches a user-given address only over https to a public host, and follows no redirect', async () => {
    fake.on('GET', '/org', { text: 'ok' });
    fake.on('GET', '/moved', { status: 302, headers: { location: 'https://10.0.0.1/inside' } });
    // The fake answers on 127.0.0.1, which counts as public only where the settings name it.
    await expect(httpRequest({ url: `https://${HOST}/org`, publicOnly: true })).rejects.toThrow(`GET ${HOST} failed: ERR_PRIVATE_ADDRESS`);
    // Makes the fake's own address count as public, so the same request that was refused above now
    // succeeds.
    loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'] } });
    try {
      await expect(httpRequest({ url: `https://${HOST}/org`, publicOnly: true })).resolves.toBe('ok');
      // The 302 comes back as an ordinary non-2xx answer, which rejects because simple is not
      // false.
      await expect(httpRequest({ url: `https://${HOST}/moved`, publicOnly: true })).rejects.toThrow(`GET ${HOST} answered 302`);
      await expect(httpRequest({ url: `http://plain.vendor.example/org`, publicOnly: true })).rejects.toThrow('only https addresses');
      await expect(httpRequest({ url: 'https://10.1.2.3/org', publicOnly: true })).rejects.toThrow(
        'GET 10.1.2.3 failed: ERR_PRIVATE_ADDRESS',
      );
      // Just the two requests made after the setting was loaded arrived; the refused ones left no
      // record at the fake.
      expect(fake.requests.map((request) => request.path)).toEqual(['/org', '/moved']);
    } finally {
      resetSettings();
    }
  });

  it('offers a callback form with the response and body', async () => {
    fake.on('GET', '/cb', { json: { a: 1 } });
    fake.on('GET', '/cb-fail', { status: 500 });
    // Resolves with all three callback arguments and does not reject, so a failed call can be
    // inspected in the same way as a successful one.
    const outcome = (url: string) =>
      new Promise<[Error | null, HttpResponse | undefined, unknown]>((resolve) => {
        httpRequest({ url, json: true }, (error, response, body) => resolve([error, response, body]));
      });
    const [error, response, body] = await outcome(`https://${HOST}/cb`);
    expect(error).toBeNull();
    expect(response?.statusCode).toBe(200);
    expect(body).toEqual({ a: 1 });
    const [failure] = await outcome(`https://${HOST}/cb-fail`);
    expect((failure as HttpStatusError).statusCode).toBe(500);
  });
});

describe('the fake vendor server', () => {
  // Reduces an outcome to a text, the body or "status 500", so a run of answers can be compared as
  // one list.
  const get = (path: string) =>
    httpRequest({ url: `https://${HOST}${path}` }).then(
      (body) => String(body),
      (error: { statusCode?: number }) => `status ${error.statusCode}`,
    );

  it('answers queued one-time answers in order before the standing one, whatever the order of scripting', async () => {
    // The one-time answers queue up, 500 and then "second once", while the later standing answer
    // replaces the earlier one. "first standing" is therefore not served at all.
    fake.once('GET', '/x', { status: 500 }).on('GET', '/x', { text: 'first standing' });
    fake.once('GET', '/x', { text: 'second once' }).on('GET', '/x', { text: 'standing' });
    expect([await get('/x'), await get('/x'), await get('/x'), await get('/x')]).toEqual([
      'status 500',
      'second once',
      'standing',
      'standing',
    ]);
  });

  it('records each request raw and answers unscripted or failing scripts with an error status', async () => {
    fake.on('POST', '/fail', () => {
      throw new Error('script fault');
    });
    // Nothing is scripted for /form, so the request is refused; the rejection is dropped because
    // the record of the request is what matters.
    await httpRequest({ url: `https://${HOST}/form?a=1&b=%20`, method: 'POST', form: { k: 'v' } }).catch(() => undefined);
    // /fail is scripted for POST, and get sends GET, so this counts as unscripted.
    expect(await get('/fail')).toBe('status 404');
    await expect(httpRequest({ url: `https://${HOST}/fail`, method: 'POST' })).rejects.toMatchObject({ statusCode: 500 });
    // The query is recorded as sent, with %20 not decoded, and the record exists although the
    // answer was an error.
    expect(fake.requests[0]).toMatchObject({ method: 'POST', host: HOST, path: '/form', query: 'a=1&b=%20', body: 'k=v' });
    expect(fake.requestsTo('POST', '/fail')).toHaveLength(1);
  });
});
