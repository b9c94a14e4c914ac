// The files of a meeting for a files list, and the composer that leaves the meeting's virtual
// videos (played as its live meeting) out of them.
import { subscriptionManager } from 'kelvora-framework';
import type { FileDoc } from 'kelvora-collections/collections/files/file';
import { Files } from 'kelvora-collections/collections/files/files';
import { MEETING_PAGE_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import type { ComponentType } from 'react';
import { displayNameOf, type Composer } from '../../composers/compose';
import { composeWithTracker } from '../../composers/compose-with-tracker';
import { onMirror } from '../../helpers/on-mirror';

// A video the meeting plays as if it were live.
export const isVirtualVideo = (file: FileDoc): boolean => Boolean(file.isLivestreamEnabled);

export const fileListComposer: Composer = composeWithTracker(
  ({ communityId, meetingId }, onData) => {
    if (typeof communityId !== 'string' || typeof meetingId !== 'string') return;
    subscriptionManager.subscribe(MEETING_PAGE_PUBLICATION, { communityId, meetingId });
    const files = onMirror(
      Files.find({ communityId, _meetingId: meetingId, removedAt: { $exists: false } }, { sort: { name: 1 } }).fetch(),
    );
    onData(null, { files });
  },
  { propsToWatch: ['communityId', 'meetingId'] },
  { composerName: 'fileListComposer' },
);

export const excludeVirtualVideos: Composer = (Component: ComponentType<Record<string, unknown>>) => {
  function ExcludeVirtualVideos(props: Record<string, unknown>) {
    const files = Array.isArray(props.files) ? (props.files as FileDoc[]).filter((file) => !isVirtualVideo(file)) : props.files;
    return <Component {...props} files={files} />;
  }
  ExcludeVirtualVideos.displayName = `excludeVirtualVideos(${displayNameOf(Component)})`;
  return ExcludeVirtualVideos;
};
