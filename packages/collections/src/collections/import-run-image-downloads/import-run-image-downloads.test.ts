/*
 * Checks that the lookup by import run keeps to one run and one community.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { ImportRunImageDownloads } from './import-run-image-downloads';

beforeEach(() => resetStore());

describe('ImportRunImageDownloads', () => {
  it("finds one run's downloads within its community", async () => {
    const mine = { communityId: 'c1', importRunId: 'r1', imageUrl: 'https://img.example/a.png', downloaded: true, fileId: 'f1' };
    await ImportRunImageDownloads.insert(mine);
    // The second record differs from the first in its run and the third in its community, so
    // dropping either condition from the query would let one extra address through.
    await ImportRunImageDownloads.insert({ ...mine, importRunId: 'r2', imageUrl: 'https://img.example/b.png' });
    await ImportRunImageDownloads.insert({ ...mine, communityId: 'c2', imageUrl: 'https://img.example/c.png' });
    const found = await ImportRunImageDownloads.findByImportRunId({ communityId: 'c1', importRunId: 'r1' }).fetch();
    expect(found.map((download) => download.imageUrl)).toEqual(['https://img.example/a.png']);
  });
});
