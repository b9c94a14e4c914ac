/*
 * Checks that persist updates a stored document with the same id and inserts otherwise, returning
 * the id in both cases. The timestampable layer is there to show that the writes pass through the
 * hooks.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { persistable } from './persistable';
import { timestampable } from './timestampable';

class Downloads extends mix(Collection<Doc>).with(hooks, timestampable, persistable) {}
const downloads = new Downloads('persisted-downloads');

beforeEach(() => resetStore());

describe('persistable', () => {
  it('inserts a new document and updates a stored one with the same id, through the hooks', async () => {
    const id = await downloads.persist({ imageUrl: 'u', downloaded: false });
    expect(await downloads.persist({ _id: id, downloaded: true })).toBe(id);
    expect(await downloads.persist({ _id: 'given', imageUrl: 'v' })).toBe('given');
    // The second call set downloaded alone, so imageUrl is still u from the first.
    expect(await downloads.findOne(id)).toMatchObject({ imageUrl: 'u', downloaded: true, updatedAt: expect.any(Date) });
    // Three calls leave two documents, because the second one updated the first document.
    expect(await downloads.find().count()).toBe(2);
  });
});
