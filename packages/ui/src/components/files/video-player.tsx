// Plays a video: a known host's player in a frame, else the stored file in the browser's player.
import { embedUrlOf } from 'kelvora-utilities/lib/videos/videos';
import { isAppPath, isWebUrl } from 'kelvora-utilities/lib/urls/safe-url';

export interface VideoPlayerProps {
  video: { _id?: string; name?: string; url?: string };
  className?: string;
}

export function VideoPlayer({ video, className }: VideoPlayerProps) {
  // A missing url becomes an empty string, so the checks below work on text. Blanks around it are
  // cut once, before the host lookup and before it is used as src.
  const url = video.url?.trim() ?? '';
  const player = embedUrlOf(url);
  if (player) {
    return (
      <iframe
        className={className}
        src={player}
        title={video.name ?? 'Video'}
        allow="fullscreen; picture-in-picture"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
      />
    );
  }
  // Reached only when no embed player was found. Text that is neither an app path nor a web url,
  // the empty string of a video without url among them, never gets into src.
  if (!isAppPath(url) && !isWebUrl(url)) return null;
  return <video className={className} src={url} controls preload="metadata" aria-label={video.name ?? 'Video'} />;
}

export default VideoPlayer;
