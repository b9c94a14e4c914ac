import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import iconv from 'iconv-lite';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { csvAdapter } from './csv-adapter';

const PEOPLE = 'First Name,Last Name,City\nJosé,Müller,Zürich\nFrançoise,Gérard,Besançon\nRenée,Øster,Århus\n';
const ROWS = [
  { 'First Name': 'José', 'Last Name': 'Müller', City: 'Zürich' },
  { 'First Name': 'Françoise', 'Last Name': 'Gérard', City: 'Besançon' },
  { 'First Name': 'Renée', 'Last Name': 'Øster', City: 'Århus' },
];

interface FileAnswer {
  status: number;
  body?: Uint8Array;
}

const files = new Map<string, FileAnswer>([
  ['/utf8.csv', { status: 200, body: Buffer.from(PEOPLE, 'utf8') }],
  ['/utf8-bom.csv', { status: 200, body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(PEOPLE, 'utf8')]) }],
  ['/latin1.csv', { status: 200, body: iconv.encode(PEOPLE, 'latin1') }],
  ['/empty.csv', { status: 200, body: Buffer.alloc(0) }],
  ['/no-content.csv', { status: 204 }],
]);
const requested: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    const answer = files.get(request.url ?? '') ?? { status: 404 };
    response.writeHead(answer.status, { 'content-type': 'text/csv' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function uploadJob(path: string, overrides: Partial<ImportJobDoc> = {}): ImportJobDoc {
  return { dataSource: 'FileUpload', fileInfo: { fileType: 'CSV', fileUrl: `${base}${path}` }, ...overrides };
}

describe('csvAdapter', () => {
  it.each(['/utf8.csv', '/utf8-bom.csv', '/latin1.csv'])('reads %s into the same rows', async (path) => {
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

  it('fails with the client error when nothing answers', async () => {
    const job: ImportJobDoc = { dataSource: 'FileUpload', fileInfo: { fileType: 'CSV', fileUrl: 'http://127.0.0.1:9/x.csv' } };
    await expect(csvAdapter(job)).rejects.toThrow('GET 127.0.0.1:9 failed');
  });
});
