// The image addresses of an import that still need downloading: an address already downloaded
// in the community, whose file is still stored for the same meeting and organisation, is left out.
import { Files } from 'kelvora-collections/collections/files/files';
import { ImportRunImageDownloads } from 'kelvora-collections/collections/import-run-image-downloads/import-run-image-downloads';

export interface ImportedFileUrlsQuery {
  urls?: string[];
  _communityId: string;
  _meetingId?: string;
  _organizationId?: string;
}

// A missing id matches only files without that id.
const sameOrAbsent = (id: string | undefined) => id ?? { $exists: false };

export async function filterImportedFileUrls({
  urls,
  _communityId,
  _meetingId,
  _organizationId,
}: ImportedFileUrlsQuery): Promise<string[] | undefined> {
  if (!urls) return undefined;
  if (urls.length === 0) return [];
  const downloads = await ImportRunImageDownloads.find(
    { communityId: _communityId, imageUrl: { $in: urls }, downloaded: true },
    { fields: { imageUrl: 1, fileId: 1 } },
  ).fetch();
  const fileIds = downloads.flatMap((download) => (download.fileId ? [download.fileId] : []));
  if (fileIds.length === 0) return [...urls];
  const files = await Files.find(
    {
      _id: { $in: fileIds },
      _meetingId: sameOrAbsent(_meetingId),
      _organizationId: sameOrAbsent(_organizationId),
      removedAt: { $exists: false },
    },
    { fields: { _id: 1 } },
  ).fetch();
  const storedFileIds = new Set(files.map((file) => file._id));
  const stored = new Set(downloads.filter((download) => download.fileId && storedFileIds.has(download.fileId)).map((d) => d.imageUrl));
  return urls.filter((url) => !stored.has(url));
}
