/*
 * Takes one document through insert, update, reads and removal on a client-side collection, using
 * only the promise forms.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { asyncInterface } from './async-interface';
import { hooks } from './hooks';

class Items extends mix(Collection<Doc>).with(hooks, asyncInterface) {}
const mirror = new Items('async-items', { side: 'client' });

// The collection is shared by the whole module, so the store is emptied before each test.
beforeEach(() => resetStore());

describe('asyncInterface', () => {
  it('answers promises on the client mirror, whose own reads answer at once', async () => {
    const inserted = mirror.insertAsync({ n: 1 });
    // Checked before the await, because awaiting a plain id would work too and hide a missing
    // promise.
    expect(inserted).toBeInstanceOf(Promise);
    const id = await inserted;
    await mirror.updateAsync(id, { $set: { n: 2 } });
    await expect(mirror.findOneAsync(id)).resolves.toEqual({ _id: id, n: 2 });
    await expect(mirror.countAsync({ n: 2 })).resolves.toBe(1);
    expect(await mirror.removeAsync(id)).toBe(1);
    await expect(mirror.fetchAsync()).resolves.toEqual([]);
  });
});
