/*
 * Runs the CSV adapter against a real HTTP server on the loopback address and checks the rows it
 * returns and the errors it raises. The server starts before the first test, answers from a table
 * of paths and logs each request it gets, so a test can prove which hops were really fetched.
 * Settings and connection overrides are shared by the whole run: a test that changes them puts the
 * usual ones back in a `finally` block, or later tests would run under its limits.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closedPort } from 'kelvora-utilities/test-support/fake-http-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import iconv from 'iconv-lite';
import { loadSettings, resetSettings } from 'kelvora-framework';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { configureConnections, resetConnections } from '../../http/connection-settings';
import { csvAdapter, hasQueryCredential } from './csv-adapter';

/**
 * Each accented letter here also exists in Latin-1, so one text can be written in all the
 * encodings below and compared with the same `ROWS`.
 */
const PEOPLE = 'First Name,Last Name,City\nJosé,Müller,Zürich\nFrançoise,Gérard,Besançon\nRenée,Øster,Århus\n';
const ROWS = [
  { 'First Name': 'José', 'Last Name': 'Müller', City: 'Zürich' },
  { 'First Name': 'Françoise', 'Last Name': 'Gérard', City: 'Besançon' },
  { 'First Name': 'Renée', 'Last Name': 'Øster', City: 'Århus' },
];

/**
 * A `location` may hold `<port>`, filled in when the answer is sent, because the table is built
 * before the server has a port. Without a `body` the answer ends empty.
 */
interface FileAnswer {
  status: number;
  body?: Uint8Array;
  location?: string;
}

const files = new Map<string, FileAnswer>([
  ['/utf8.csv', { status: 200, body: Buffer.from(PEOPLE, 'utf8') }],
  ['/utf8-bom.csv', { status: 200, body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(PEOPLE, 'utf8')]) }],
  ['/latin1.csv', { status: 200, body: iconv.encode(PEOPLE, 'latin1') }],
  ['/utf16le-bom.csv', { status: 200, body: iconv.encode(PEOPLE, 'utf-16le', { addBOM: true }) }],
  ['/empty.csv', { status: 200, body: Buffer.alloc(0) }],
  ['/no-content.csv', { status: 204 }],
  ['/moved.csv', { status: 302, location: '/utf8.csv' }],
  ['/to-loopback.csv', { status: 302, location: 'http://127.0.0.2:<port>/utf8.csv' }],
  ['/to-metadata.csv', { status: 307, location: 'http://169.254.169.254/latest/meta-data/' }],
  ['/to-private.csv', { status: 301, location: 'http://[fd00::1]/utf8.csv' }],
  ['/to-localhost.csv', { status: 302, location: 'http://localhost:<port>/utf8.csv' }],
  ['/no-location.csv', { status: 302 }],
  ['/bad-location.csv', { status: 301, location: 'http://[not-an-address/x.csv' }],
  ['/loop.csv', { status: 302, location: '/loop.csv' }],
  ['/to-ftp.csv', { status: 302, location: 'ftp://files.example.com/people.csv' }],
  ['/to-file.csv', { status: 307, location: 'file:///etc/passwd' }],
  ['/to-credentials.csv', { status: 302, location: 'http://user:pw@127.0.0.1:<port>/utf8.csv' }],
]);
// Answers that never come: no headers at all, or a body that trickles for ever.
const HANGING = new Set(['/silent.csv', '/trickle.csv']);
/**
 * Grows over the whole run and is never cleared, so a test notes the length first and looks only
 * at what was added since.
 */
const requested: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    // Each step leads to a number not seen before, so the loop check cannot fire and only the cap
    // on redirects ends the chain.
    const chain = /^\/chain\/(\d+)$/.exec(request.url ?? '');
    if (chain) {
      response.writeHead(302, { location: `/chain/${Number(chain[1]) + 1}` }).end();
      return;
    }
    if (HANGING.has(request.url ?? '')) {
      // Returning without an answer leaves the request open until the client gives up.
      if (request.url === '/silent.csv') return;
      response.writeHead(200, { 'content-type': 'text/csv' });
      response.write('First Name\n');
      // A byte every 20 ms keeps the body alive, so only a deadline over the whole fetch can end
      // it. The timer stops with the socket, or it would go on writing after the client has left.
      const trickle = setInterval(() => response.write('a'), 20);
      request.socket.once('close', () => clearInterval(trickle));
      return;
    }
    const answer = files.get(request.url ?? '') ?? { status: 404 };
    const port = String((server.address() as AddressInfo).port);
    // No status text is given, so Node sends its standard one, such as "Not Found", which the
    // adapter repeats in its error.
    response.writeHead(answer.status, {
      'content-type': 'text/csv',
      ...(answer.location ? { location: answer.location.replace('<port>', port) } : {}),
    });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens;
  // `base` is therefore set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The local file server stands for a file store on the private network, allowed by name.
  loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'] } });
});

afterAll(async () => {
  resetSettings();
  // `close` waits for open connections to end, so those still held are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The overrides are spread last and replace whole members: a test that passes `fileInfo` must give
 * both the type and the address. `base` is read at call time, so call this from inside a test.
 */
function uploadJob(path: string, overrides: Partial<ImportJobDoc> = {}): ImportJobDoc {
  return { dataSource: 'FileUpload', fileInfo: { fileType: 'CSV', fileUrl: `${base}${path}` }, ...overrides };
}

describe('csvAdapter', () => {
  // The four files take different ways through the decoder: valid UTF-8 is accepted at once, while
  // the Latin-1 bytes and the NUL bytes of UTF-16 go to the detector. A byte-order mark left in
  // the text would show up in the first column's name.
  it.each(['/utf8.csv', '/utf8-bom.csv', '/latin1.csv', '/utf16le-bom.csv'])('reads %s into the same rows', async (path) => {
    expect(await csvAdapter(uploadJob(path))).toEqual(ROWS);
  });

  it('gives no rows for an empty file', async () => {
    expect(await csvAdapter(uploadJob('/empty.csv'))).toEqual([]);
  });

  it.each([
    ['/missing.csv', 'Received status 404 - Not Found'],
    ['/no-content.csv', 'Received status 204 - No Content'],
  ])('fails when %s is not answered with 200', async (path, message) => {
    await expect(csvAdapter(uploadJob(path))).rejects.toThrow(message);
  });

  // With no file info the type is put into the message as an empty text, hence the two blanks in
  // "type  in".
  it.each([
    ['a data feed job', { dataSource: 'DataFeed' }, 'Invalid data source in the import job.'],
    ['another file type', { fileInfo: { fileType: 'XLSX', fileUrl: 'x' } }, 'Invalid file type XLSX in the import job.'],
    ['no file info', { fileInfo: undefined }, 'Invalid file type  in the import job.'],
    ['a local file address', { fileInfo: { fileType: 'CSV', fileUrl: 'file:///etc/passwd' } }, 'Invalid file address in the import job.'],
  ])('refuses %s without fetching', async (_case, overrides, message) => {
    const before = requested.length;
    await expect(csvAdapter(uploadJob('/utf8.csv', overrides))).rejects.toThrow(message);
    expect(requested.length).toBe(before);
  });

  it('fails with a clear error when nothing answers', async () => {
    const port = await closedPort();
    const job: ImportJobDoc = { dataSource: 'FileUpload', fileInfo: { fileType: 'CSV', fileUrl: `http://127.0.0.1:${port}/x.csv` } };
    await expect(csvAdapter(job)).rejects.toMatchObject({
      error: 'validation-error',
      reason: `The file host 127.0.0.1:${port} cannot be reached (ECONNREFUSED).`,
    });
  });

  // The reasons are matched as parts of the message, so some rows give only its end.
  it.each([
    ['a redirect without an address', '/no-location.csv', `The file address at 127.0.0.1:<port> redirects without a valid address.`],
    ['a redirect to an address that cannot be read', '/bad-location.csv', 'redirects without a valid address.'],
    ['a redirect to itself', '/loop.csv', 'The file address redirects in a loop.'],
    ['redirects without end', '/chain/1', 'The file address redirects more than 5 times.'],
    ['a redirect to an ftp address', '/to-ftp.csv', 'The file address redirects to a ftp address; only http and https are followed.'],
    ['a redirect to a local file', '/to-file.csv', 'The file address redirects to a file address; only http and https are followed.'],
    ['a redirect to an address with credentials', '/to-credentials.csv', 'redirects to an address with a user name or password.'],
  ])('refuses %s with a validation error', async (_case, path, reason) => {
    const port = new URL(base).port;
    await expect(csvAdapter(uploadJob(path))).rejects.toMatchObject({
      error: 'validation-error',
      reason: expect.stringContaining(reason.replace('<port>', port)) as unknown,
    });
  });

  it('stops after five redirects, asking nothing more', async () => {
    const before = requested.length;
    await expect(csvAdapter(uploadJob('/chain/1'))).rejects.toMatchObject({ error: 'validation-error' });
    // The first request and five followed redirects make six. The answer of `/chain/6` is a sixth
    // redirect, refused because six addresses have been visited by then, so `/chain/7` is never
    // asked.
    expect(requested.slice(before)).toEqual(['/chain/1', '/chain/2', '/chain/3', '/chain/4', '/chain/5', '/chain/6']);
  });

  it('names a host that cannot be found', async () => {
    const notFound = Object.assign(new Error('getaddrinfo ENOTFOUND files.invalid'), { code: 'ENOTFOUND' });
    // The failing lookup stands in for the resolver, so the result does not depend on the network
    // the test runs in.
    configureConnections({ lookup: (_hostname, _options, callback) => callback(notFound, '', 0) });
    try {
      const job: ImportJobDoc = { dataSource: 'FileUpload', fileInfo: { fileType: 'CSV', fileUrl: 'http://files.invalid/x.csv' } };
      await expect(csvAdapter(job)).rejects.toMatchObject({
        error: 'validation-error',
        reason: 'The file address names the host files.invalid, which cannot be found.',
      });
    } finally {
      resetConnections();
    }
  });

  it.each([
    ['a host that never answers', '/silent.csv'],
    ['a body that never ends', '/trickle.csv'],
  ])('gives up on %s at the deadline', async (_case, path) => {
    // The 300 ms appear as 0.3 seconds in the message. The silent host is cut off while the
    // headers are awaited, the trickling one while the body is read; one signal covers both.
    loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'], fetchTimeoutMs: 300 } });
    try {
      await expect(csvAdapter(uploadJob(path))).rejects.toMatchObject({
        error: 'validation-error',
        reason: 'The file could not be fetched within 0.3 seconds.',
      });
    } finally {
      loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'] } });
    }
  });

  // The redirect gives only a path, `/utf8.csv`, which is resolved against the address that sent
  // it.
  it('follows a redirect on the allowed host', async () => {
    expect(await csvAdapter(uploadJob('/moved.csv'))).toEqual(ROWS);
  });

  it.each([
    ['a redirect to another loopback address', '/to-loopback.csv'],
    ['a redirect to a link-local address', '/to-metadata.csv'],
    ['a redirect to a private IPv6 address', '/to-private.csv'],
    ['a redirect to a name of this machine', '/to-localhost.csv'],
  ])('refuses %s with a validation error, reading nothing there', async (_case, path) => {
    const before = requested.length;
    await expect(csvAdapter(uploadJob(path))).rejects.toMatchObject({ error: 'validation-error' });
    // Only the redirecting path itself was asked for; a followed hop back to this server would add
    // a second entry.
    expect(requested.slice(before)).toEqual([path]);
  });

  it('refuses a loopback file address that no setting allows', async () => {
    loadSettings({ public: {} });
    try {
      await expect(csvAdapter(uploadJob('/utf8.csv'))).rejects.toThrow('The file address leads to 127.0.0.1');
    } finally {
      loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'] } });
    }
  });

  it('refuses a file larger than the size cap', async () => {
    // The file takes 98 bytes in UTF-8, so it passes the cap of 64.
    loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'], maxFileBytes: 64 } });
    try {
      await expect(csvAdapter(uploadJob('/utf8.csv'))).rejects.toMatchObject({
        error: 'validation-error',
        reason: 'The file is larger than 64 bytes.',
      });
    } finally {
      loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'] } });
    }
  });
});

describe('hasQueryCredential', () => {
  it.each([
    ['?token=t', true],
    ['?apiKey=k', true],
    ['?policy=p&signature=s', true],
    ['?X-Amz-Credential=c&X-Amz-Signature=s', true],
    ['?sv=2024-05-04&se=2027-01-02&sp=r&sig=s', true],
    ['?SIG=s', true],
    ['?page=2&dl=1', false],
    ['?design=x', false],
    ['', false],
  ])('%s: %s', (query, sealed) => {
    // Only the names in the query count, not their values. `sig` must be the whole name, in either
    // case, so `design` does not match, while any name that ends in "signature" does, such as
    // `X-Amz-Signature`.
    expect(hasQueryCredential(new URL(`https://files.example/people.csv${query}`))).toBe(sealed);
  });
});
