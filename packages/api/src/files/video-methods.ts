// An organiser adds a video, uploaded to the file service from the client, to a meeting: the file is
// recorded, the meeting lists it, and its transcoding workflows start (on-demand and autoplay).
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { startVideoWorkflows } from 'kelvora-collections/collections/files/file-workflows';
import { Files } from 'kelvora-collections/collections/files/files';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import { FILESTACK_BASE_URL } from 'kelvora-utilities/constants/files';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { addressSetting } from 'kelvora-utilities/lib/setting';
import { notLoggedIn } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

export const VIDEO_METHODS = {
  ADD: 'files/files#addMeetingVideo',
} as const;

interface AddVideoArgs {
  communityId: string;
  meetingId: string;
  // The stored file's address at the service.
  url: string;
  name: string;
  mimetype?: string;
  size?: number;
  isLivestreamEnabled?: boolean;
}

export interface AddedVideo {
  fileId: string;
  // The transcoding jobs the service started.
  workflowsStarted: number;
}

const MAX_URL_LENGTH = 2048;
// The largest video the service stores for an account.
const MAX_VIDEO_BYTES = 5 * 1024 ** 4;

// A file handle of the service.
const HANDLE = /^[A-Za-z0-9_-]{1,200}$/;

const sameOrigin = (address: URL, origin: string): boolean => {
  const base = URL.parse(origin);
  return Boolean(base && base.protocol === address.protocol && base.host === address.host);
};

// An address of a file the service stores: its delivery host (or the one configured) and a handle.
function isServiceFileAddress(url: string): boolean {
  const address = URL.parse(url);
  if (!address || !HANDLE.test(address.pathname.split('/').pop() ?? '')) return false;
  return sameOrigin(address, FILESTACK_BASE_URL) || sameOrigin(address, addressSetting('filestack.baseUrl', FILESTACK_BASE_URL));
}

export const addMeetingVideo = defineValidatedMethod<AddVideoArgs>({
  name: VIDEO_METHODS.ADD,
  validate(args: unknown): asserts args is AddVideoArgs {
    check(args, {
      communityId: idPattern,
      meetingId: idPattern,
      url: boundedText(MAX_URL_LENGTH),
      name: boundedText(200),
      mimetype: Match.Optional(Match.Where((type: unknown) => typeof type === 'string' && /^video\/[\w.+-]{1,100}$/.test(type))),
      size: Match.Optional(
        Match.Where((size: unknown) => Number.isInteger(size) && (size as number) >= 0 && (size as number) <= MAX_VIDEO_BYTES),
      ),
      isLivestreamEnabled: Match.Optional(Boolean),
    });
    if (!isServiceFileAddress(args.url))
      throw new FrameworkError('validation-error', 'The video must be a file stored at the file service.');
  },
  async run(this: MethodInvocation, { communityId, meetingId, url, name, mimetype, size, isLivestreamEnabled }): Promise<AddedVideo> {
    if (!this.userId) throw notLoggedIn();
    await Permissions.canOrThrow(communityId, this.userId, CRUD.UPDATE, TARGET_ROLES.COMMUNITY, { group: GROUPS.MEETINGS });
    const meeting = await Meetings.findOne({ _id: meetingId, communityId }, { fields: { _id: 1 } });
    if (!meeting) throw new FrameworkError(404, 'Meeting not found');
    const fileId = await Files.insert({
      communityId,
      name,
      url,
      _meetingId: meetingId,
      mimetype: mimetype ?? 'video/mp4',
      ...(size !== undefined ? { size } : {}),
      isLivestreamEnabled: Boolean(isLivestreamEnabled),
    });
    await Meetings.update({ _id: meetingId, communityId }, { $addToSet: { filesIds: fileId } });
    const workflowsStarted = await startVideoWorkflows({ _id: fileId, communityId, url });
    return { fileId, workflowsStarted };
  },
});
