import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { Files } from 'kelvora-collections/collections/files/files';
import { ImportRunImageDownloads } from 'kelvora-collections/collections/import-run-image-downloads/import-run-image-downloads';
import { filterImportedFileUrls } from './filter-imported-file-urls';

const url = (name: string) => `https://images.test/${name}.jpg`;
const [MEETING, REMOVED, ELSEWHERE, UNFINISHED, ORGANIZATION] = ['meeting', 'removed', 'elsewhere', 'unfinished', 'organization'].map(
  url,
) as [string, string, string, string, string];
const ALL = [MEETING, REMOVED, ELSEWHERE, UNFINISHED, ORGANIZATION];

async function downloadOf(imageUrl: string, file: Record<string, unknown>, { communityId = 'c1', downloaded = true } = {}) {
  const fileId = await Files.insert({ communityId, ...file });
  await ImportRunImageDownloads.insert({ communityId, importRunId: 'r1', imageUrl, downloaded, fileId });
}

beforeEach(async () => {
  await resetStore();
  await downloadOf(MEETING, { _meetingId: 'm1' });
  await downloadOf(REMOVED, { _meetingId: 'm1', removedAt: new Date() });
  await downloadOf(ELSEWHERE, { _meetingId: 'm1' }, { communityId: 'c2' });
  await downloadOf(UNFINISHED, { _meetingId: 'm1' }, { downloaded: false });
  await downloadOf(ORGANIZATION, { _organizationId: 'o1' });
});

describe('filterImportedFileUrls', () => {
  it('gives nothing without urls', async () => {
    expect(await filterImportedFileUrls({ _communityId: 'c1' })).toBeUndefined();
  });

  it.each([
    ['the same meeting', { _meetingId: 'm1' }, [REMOVED, ELSEWHERE, UNFINISHED, ORGANIZATION]],
    ['another meeting', { _meetingId: 'm2' }, ALL],
    ['the same organisation', { _organizationId: 'o1' }, [MEETING, REMOVED, ELSEWHERE, UNFINISHED]],
    ['neither', {}, ALL],
  ])('for %s leaves out only what is still stored for it', async (_case, ids, kept) => {
    expect(await filterImportedFileUrls({ urls: ALL, _communityId: 'c1', ...ids })).toEqual(kept);
  });
});
