import { AUTOPLAY_ERRORS } from 'kelvora-utilities/constants/files';
import { getTranscodedAutoplayUrl } from 'kelvora-utilities/lib/files/filestack/readers';
import { createAutoplayStream, removeAutoplayStream, streamMinutes, type AutoplayMeeting } from './autoplay-streams';
import type { FileDoc } from './file';
import { Files } from './files';

// Schedules the stream of a transcoded autoplay video in its meeting, or notes why it cannot run.
export async function enableScheduledStream({ meeting, file }: { meeting: AutoplayMeeting; file: FileDoc }): Promise<void> {
  const sourceUrl = getTranscodedAutoplayUrl(file);
  if (!sourceUrl) return;
  const stream = await createAutoplayStream({ name: file.name ?? '', meeting, sourceUrl, duration: streamMinutes(file.duration) });
  if (stream === false) await Files.update({ _id: file._id }, { $set: { autoplayError: AUTOPLAY_ERRORS.LIMIT_REACHED } });
  else await Files.update({ _id: file._id }, { $set: { livestream: stream } });
}

// Removes the file's stream, if any, and switches its streaming off.
export async function disableScheduledStream(file: FileDoc): Promise<number> {
  if (file.livestream) await removeAutoplayStream(file);
  const result = await Files.update(
    { _id: file._id },
    { $unset: { livestream: '' }, $set: { isLivestreamEnabled: false } },
    { pushToRedis: true },
  );
  return typeof result === 'number' ? result : result.numberAffected;
}

// Removes the files of a meeting (or of any document listing `filesIds`) in its community.
export async function removeAssociatedFiles({ filesIds = [], communityId }: { filesIds?: string[]; communityId: string }): Promise<number> {
  if (filesIds.length === 0) return 0;
  return Files.remove({ _id: { $in: filesIds }, communityId }, { noHooks: true, defer: true, skipJob: true });
}
