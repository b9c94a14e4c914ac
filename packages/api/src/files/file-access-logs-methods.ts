// A client records that its person downloaded a file or watched a video, and how long it played.
// The person is the logged-in one; the file must belong to the organisation or meeting named.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { FileAccessLogs } from 'kelvora-collections/collections/file-access-logs/file-access-logs';
import type { FileDoc } from 'kelvora-collections/collections/files/file';
import { Files } from 'kelvora-collections/collections/files/files';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { FILE_ACCESS_TYPES, type FileAccessType } from 'kelvora-utilities/constants/file-access-types';
import { callerPersonId, callerProfile, notAllowed } from '../people/caller-profile';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { defineValidatedMethod } from '../validated-method';

export const FILE_ACCESS_LOG_METHODS = {
  LOG: 'files/fileAccessLogs#log',
  ADD_PLAYED_SECONDS: 'files/fileAccessLogs#addPlayedSeconds',
} as const;

// One report of played seconds covers at most a day.
export const MAX_PLAYED_SECONDS = 24 * 60 * 60;

/**
 * Exactly one of the two ids is given, and which key is present tells the cases apart.
 */
type Context = { organizationId: string } | { meetingId: string };

interface LogArgs {
  communityId: string;
  fileId: string;
  type: FileAccessType;
  context: Context;
}

/**
 * Widened to plain strings so that includes accepts any string a client sends.
 */
const TYPES: readonly string[] = Object.values(FILE_ACCESS_TYPES);

/**
 * Any one sign is enough, so a file without a mimetype still counts as a video if it has a
 * workflow or a duration. A duration of 0 counts, since its type is tested; an empty workflows
 * list does not.
 */
const isVideoFile = (file: FileDoc): boolean =>
  Boolean(file.mimetype?.startsWith('video/') || file.workflows?.length || file.supportingFiles || typeof file.duration === 'number');

// Whether the file is one of the organisation's or the meeting's, in the community; a private
// meeting's files only for its members.
async function belongsTo(file: FileDoc, communityId: string, context: Context, personId: string): Promise<boolean> {
  if ('organizationId' in context) {
    // The file's own link answers without a query; otherwise the organisation's filesIds decide,
    // and an organisation not found in the community means no.
    if (file._organizationId === context.organizationId) return true;
    const organization = await Organizations.findOne({ _id: context.organizationId, communityId }, { fields: { filesIds: 1 } });
    return Boolean(organization?.filesIds?.includes(file._id));
  }
  const meeting = await Meetings.findOne({ _id: context.meetingId, communityId }, { fields: { filesIds: 1, isPrivate: 1 } });
  // As with organisations, either direction of the link will do: the file names the meeting or the
  // meeting lists the file.
  if (!meeting || (file._meetingId !== meeting._id && !meeting.filesIds?.includes(file._id))) return false;
  if (!meeting.isPrivate) return true;
  // Reached for private meetings alone; the existence of a membership is enough, so just its id is
  // fetched.
  return Boolean(await MeetingsMembershipsCollection.findOne({ meetingId: meeting._id, personId }, { fields: { _id: 1 } }));
}

/**
 * The returned id is what the client later passes to addPlayedSeconds.
 */
export const logFileAccess = defineValidatedMethod<LogArgs>({
  name: FILE_ACCESS_LOG_METHODS.LOG,
  validate(args: unknown): asserts args is LogArgs {
    // check refuses keys that the pattern does not list, so a personId among the arguments fails
    // here and nobody can log an access in another person's name.
    check(args, {
      communityId: idPattern,
      fileId: idPattern,
      type: Match.Where((type: unknown) => typeof type === 'string' && TYPES.includes(type)),
      context: Match.OneOf({ organizationId: idPattern }, { meetingId: idPattern }),
    });
  },
  async run(this: MethodInvocation, { communityId, fileId, type, context }) {
    // Comes before the file is read, so a caller without login is refused without learning whether
    // the file exists.
    const profile = await callerProfile(this, communityId);
    const file = await Files.findOne({ _id: fileId, communityId });
    // A missing file, one of another community and one not linked to the context get the same 404,
    // so the answer does not reveal which it was.
    if (!file || !(await belongsTo(file, communityId, context, profile.personId))) throw new FrameworkError(404, 'File not found');
    const isVideo = isVideoFile(file);
    // The name is left out when the file has neither name nor filename. playedSeconds starts at 0
    // for a video that is not downloaded and is absent otherwise: viewing a video/mp4 gives 0,
    // downloading it gives no such field.
    return FileAccessLogs.insert({
      communityId,
      personId: profile.personId,
      fileId,
      ...((file.name ?? file.filename) ? { fileName: file.name ?? file.filename } : {}),
      type,
      isVideo,
      ...(isVideo && type !== FILE_ACCESS_TYPES.DOWNLOAD ? { playedSeconds: 0 } : {}),
      _context: context,
    });
  },
});

export const addPlayedSeconds = defineValidatedMethod<{ logId: string; seconds: number }>({
  name: FILE_ACCESS_LOG_METHODS.ADD_PLAYED_SECONDS,
  validate(args: unknown): asserts args is { logId: string; seconds: number } {
    // The range excludes 0 and includes the maximum, so 86400 passes and 86401 is refused. The
    // bound holds for one report, not for the log's total.
    check(args, {
      logId: idPattern,
      seconds: Match.Where(
        (seconds: unknown) => typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 && seconds <= MAX_PLAYED_SECONDS,
      ),
    });
  },
  async run(this: MethodInvocation, { logId, seconds }) {
    // Resolved from the login without a community, as the arguments carry just the log's id.
    const personId = await callerPersonId(this);
    const log = await FileAccessLogs.findOne({ _id: logId }, { fields: { personId: 1, type: 1 } });
    // An unknown log and someone else's get the same refusal, so ids cannot be probed.
    if (!log || log.personId !== personId) throw notAllowed();
    if (log.type === FILE_ACCESS_TYPES.DOWNLOAD) throw new FrameworkError('validation-error', 'A download has no played seconds');
    // Despite $set, the value is an amount to add: reports of 30 and then 45 leave playedSeconds
    // at 75. The total is not computed here, so pass the new seconds and never a running sum.
    return FileAccessLogs.update({ _id: logId, personId }, { $set: { _plusPlayedSeconds: seconds } });
  },
});
