// The list of video files, ordered by name: each with its player, its name and a download link,
// and a trash control where the caller's permissions allow deleting it.
import { NATIVE_BROWSER_TARGETS } from 'kelvora-utilities/constants/display';
import { convertFilestackUrlToDownloadLink, hasEmbedVideos, sortFilesByName } from 'kelvora-utilities/lib/videos/videos';
import type { ComponentType, MouseEvent } from 'react';
import { compose } from '../../composers/compose';
import { styleNames, type StyleName } from '../../composers/style-names';
import { AppLink } from '../shared/app-link';
import { Icon } from '../shared/icon';
import { VideoPlayer } from './video-player';

export interface VideoFile {
  _id: string;
  name?: string;
  filename?: string;
  url?: string;
}

export interface VideoListProps {
  videos?: readonly VideoFile[];
  styleName: StyleName;
  /**
   * Keyed by the video's `_id`. A video without an entry here, or whose entry lacks `canDelete`,
   * gets no trash control.
   */
  permissions: Readonly<Record<string, { canDelete?: boolean } | undefined>>;
  /**
   * Called while rendering, once per deletable video, and must return the click handler rather
   * than remove anything itself. Without it no trash control shows, whatever the permissions say.
   */
  createConfirmedRemoveAction?: (video: VideoFile) => (event: MouseEvent<HTMLElement>) => void;
}

/**
 * A video on an embedding host links to its own page address, since the list holds no stored file
 * for it; a stored one links to the address converted for download.
 */
const targetOf = (video: VideoFile): string => (hasEmbedVideos(video.url) ? (video.url ?? '') : convertFilestackUrlToDownloadLink(video));

function VideoListComponent({ videos = [], styleName, permissions, createConfirmedRemoveAction }: VideoListProps) {
  return (
    <ul {...styleName('listFiles')}>
      {sortFilesByName(videos).map((video) => {
        const target = targetOf(video);
        // Shared by the name link and the download link, so both lead to the same target. The
        // suggested file name is `filename`, not the `name` shown on screen.
        const linkSettings = { to: target, openInNewTab: true, download: video.filename, nativeTarget: NATIVE_BROWSER_TARGETS.EXTERNAL };
        return (
          <li key={video._id} {...styleName('listFile')}>
            <div {...styleName('itemFile')}>
              <div {...styleName('videoFile')}>
                <VideoPlayer video={video} />
              </div>
              <AppLink {...linkSettings} {...styleName('nameFile')}>
                {video.name}
              </AppLink>
              <AppLink
                {...linkSettings}
                {...styleName('downloadFile', 'm-icon-only m-tertiary')}
                aria-label={`Download ${video.name ?? ''}`.trim()}
              >
                <Icon name="fas fa-download" />
              </AppLink>
              {permissions[video._id]?.canDelete && createConfirmedRemoveAction ? (
                <AppLink
                  onClick={createConfirmedRemoveAction(video)}
                  {...styleName('trashFile', 'm-icon-only m-tertiary')}
                  aria-label={`Delete ${video.name ?? ''}`.trim()}
                >
                  <Icon name="fas fa-trash" />
                </AppLink>
              ) : null}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
VideoListComponent.displayName = 'VideoList';

/**
 * The inner component calls `styleName` unconditionally, so the composed wrapper has to supply it;
 * the cast lets callers leave it out. A change to the composition that stops passing it would fail
 * at the first `<ul>`, even for an empty list.
 */
export const VideoList = compose(styleNames())(VideoListComponent) as ComponentType<
  Omit<VideoListProps, 'styleName'> & { styleName?: StyleName }
>;
export default VideoList;
