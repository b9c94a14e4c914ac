/*
 * Feeds documents straight into a ClientDocuments, with no connection, and reads them back through
 * a client collection made afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../collection/collection';
import { ClientDocuments } from './client-documents';

describe('ClientDocuments', () => {
  it('gives a client collection made after its documents arrived what the server sent, and later changes', () => {
    const documents = new ClientDocuments();
    documents.added('late-loaded', 'a', { name: 'First' });
    documents.added('late-loaded', 'b', { name: 'Second' });
    // Gone before the collection exists, so the replay on registration must bring `a` alone.
    documents.removed('late-loaded', 'b');
    const late = new Collection<{ _id: string; name?: string }>('late-loaded', { side: 'client' });
    expect(late.find({}).fetch()).toEqual([{ _id: 'a', name: 'First' }]);
    documents.changed('late-loaded', 'a', { name: 'Renamed' });
    expect(late.findOne('a')).toEqual({ _id: 'a', name: 'Renamed' });
    // A server collection of the name is no concern of the client's documents.
    new Collection('late-loaded', { side: 'server' });
    // Still one, as only a client-side registration replays the documents.
    expect(late.find({}).count()).toBe(1);
  });
});
