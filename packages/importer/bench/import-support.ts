// What the import benches share beside the people import itself: the documents an import wrote, and
// the bare batched inserts of those documents.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { EJSON, Users } from 'kelvora-framework';
import { WAL_CHECKPOINT_PAGES } from 'kelvora-framework/store/sqlite-engine';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';

export const BATCH = 1_000;

export type WrittenDoc = { collection: string; doc: Record<string, unknown> };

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
