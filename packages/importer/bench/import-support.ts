// What the import benches share: the people file they import, the file server that hands it out, the
// documents an import wrote, and the bare batched inserts of those documents.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { EJSON, loadSettings, settings, Users } from 'kelvora-framework';
import { WAL_CHECKPOINT_PAGES } from 'kelvora-framework/store/sqlite-engine';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';

export const BATCH = 1_000;

export type WrittenDoc = { collection: string; doc: Record<string, unknown> };

export function peopleCsv(rows: number, tag: string): string {
  const lines = ['externalId,firstName,lastName,email,companyName'];
  for (let i = 0; i < rows; i += 1) lines.push(`${tag}-${i},First ${i},"Last ""${i}""",${tag}.${i}@example.com,"Company, ${i % 50}"`);
  return lines.join('\n');
}

export async function serve(files: Map<string, string>): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const body = files.get(request.url ?? '');
    if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// The bench's own file server stands for a file store on the private network, allowed by name.
export function allowBenchFileHost(): void {
  const importer = typeof settings.importer === 'object' && settings.importer !== null ? settings.importer : {};
  loadSettings({ ...settings, importer: { ...importer, fileHosts: ['127.0.0.1'] } });
}

// A community and the job that imports the people file at `fileUrl` into it.
export async function peopleImportJob(tag: string, fileUrl: string): Promise<{ communityId: string; jobId: string }> {
  const communityId = await CommunitiesCollection.insert({ name: `Bench ${tag}`, accountId: `a-${tag}`, timeZone: 'UTC' });
  const jobId = await ImportJobs.insert({
    communityId,
    dataSource: 'FileUpload',
    dataModelName: 'people',
    fileInfo: { fileType: 'CSV', fileUrl },
    fieldMappings: {
      mappings: { externalId: 'externalId', firstName: 'firstName', lastName: 'lastName', email: 'email', companyName: 'companyName' },
    },
  });
  return { communityId, jobId };
}

// Inserts the documents into a fresh SQLite file as a bare program would: prepared statements in
// transactions of `BATCH` rows, with the store's journal settings (WAL, synchronous FULL, its checkpoints).
export function bareBatchedInserts(dir: string, docs: WrittenDoc[]): void {
  const db = new Database(join(dir, `bare-${Date.now()}-${Math.random()}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  db.exec('CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (collection, id))');
  const insert = db.prepare<[string, string, string]>('INSERT INTO documents (collection, id, doc) VALUES (?, ?, ?)');
  const batch = db.transaction((rows: WrittenDoc[]) => {
    for (const { collection, doc } of rows) insert.run(collection, String(doc._id), EJSON.stringify(doc));
  });
  for (let at = 0; at < docs.length; at += BATCH) batch(docs.slice(at, at + BATCH));
  db.close();
}

export async function writtenDocs(communityId: string, tag: string): Promise<WrittenDoc[]> {
  const profiles = await PeopleProfileCollection.find({ communityId }, { transform: null }).fetch();
  const personIds = profiles.map((profile) => profile.personId);
  const people = await PeopleCollection.find({ _id: { $in: personIds } }, { transform: null }).fetch();
  const userIds = people.flatMap((person) => (typeof person.userId === 'string' ? [person.userId] : []));
  const users = await Users.find({ _id: { $in: userIds } }).fetch();
  if (profiles.length === 0 || !users.every((user) => user.emails?.[0]?.address.startsWith(`${tag}.`))) {
    throw new Error('The import wrote other documents than expected');
  }
  return [
    ...users.map((doc) => ({ collection: 'users', doc })),
    ...people.map((doc) => ({ collection: 'people', doc })),
    ...profiles.map((doc) => ({ collection: 'peopleProfiles', doc })),
  ];
}
