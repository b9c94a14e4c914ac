// The row of a meeting's video cards: the live meeting first, whose card follows the meeting's
// status every second, then its other videos.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import type { MeetingStatus } from 'kelvora-collections/collections/meetings/meeting-status';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { userId } from 'kelvora-framework';
import type { ComponentType, MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { compose } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { useTracker } from '../../../hooks/use-tracker';
import { useMeetingStatus } from './use-meeting-status';
import { VideoCard, type VideoCardProps } from './video-card';
import { withJoinLiveMeetingComposer, type JoinLiveMeetingData } from './with-join-live-meeting';

export interface MeetingVideo {
  _id: string;
  name?: string;
  imageUrl?: string;
  shouldUseZoomPlayer?: boolean;
  /**
   * Checked before isRecordingPlaceholder, so a video with both flags gets the live card.
   */
  isLiveMeetingVideo?: boolean;
  isRecordingPlaceholder?: boolean;
  [field: string]: unknown;
}

/**
 * What a card shows, without the two props the picker hands over separately. The open record part
 * lets further fields of the join data, such as isStarting, travel along.
 */
export type VideoCardData = Omit<VideoCardProps, 'styleName' | 'onClick'> & Record<string, unknown>;

export interface MeetingVideoPickerProps {
  meeting: Meeting;
  videos?: MeetingVideo[];
  /**
   * The event comes only with an ordinary video; the live card and the recording placeholder call
   * this with the card and its index alone.
   */
  onSelectVideo?: (card: VideoCardData, index: number, event?: MouseEvent<HTMLElement>) => void;
  userMembership?: Membership | null;
  styleName: StyleName;
  hasAutoplay?: boolean;
  livestreamEnded?: boolean;
  joinLiveMeetingData: JoinLiveMeetingData;
}

interface Card {
  data: VideoCardData;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

// The cards of the videos for the status; no status yet reads as one that allows nothing.
export function videoCards(
  { meeting, videos = [], onSelectVideo, hasAutoplay, livestreamEnded, joinLiveMeetingData }: Omit<MeetingVideoPickerProps, 'styleName'>,
  status: MeetingStatus | undefined,
  texts: { switchText: string; waitingText: string } = {
    switchText: 'Switch to this video',
    waitingText: 'Live meeting will begin after stream',
  },
): Card[] {
  const { switchText, waitingText } = texts;
  // A livestreamEnded left undefined counts as a stream still running, so with autoplay on the
  // live card waits until it is true.
  const waitingForAutoplay = Boolean(hasAutoplay && !livestreamEnded);
  // Being allowed to start outranks the stream. Without a status nobody may start, so the card
  // shows the waiting text until the first status arrives, if autoplay is on.
  const waitingForStream = !status?.isAllowedToStart && waitingForAutoplay;
  return videos.map((video, index) => {
    const icon = meeting.getVideoIcon({ meetingStatus: status, isLiveMeetingVideo: video.isLiveMeetingVideo });
    const base = { name: video.name, imageUrl: video.imageUrl, icon };
    if (video.isLiveMeetingVideo) {
      // The join action is taken out of the fields so that the card's data carries only values to
      // show; the click handler below decides when to run it.
      const { onClick: join, ...joinFields } = joinLiveMeetingData;
      // Later fields win: the status text or the waiting text replaces the video's own name, and
      // helpText and linkText come from the status. For a viewer who may join but not start, a
      // running stream gives disabled = (false || true) && true = true; once it has ended, (false
      // || false) && true = false. Being allowed to start makes the last factor false, so the card
      // is enabled in either case.
      const data: VideoCardData = {
        ...base,
        ...joinFields,
        name: waitingForStream ? waitingText : status?.text,
        linkText: status?.linkText,
        disabled: (!status?.isAllowedToJoin || waitingForAutoplay) && !status?.isAllowedToStart,
        helpText: waitingForStream ? undefined : status?.helpText,
        isLive: Boolean(status && (status.isStarted || status.isAllowedToJoin || status.isAllowedToStart) && !waitingForStream),
      };
      const onClick = (event: MouseEvent<HTMLElement>) => {
        // With a link of its own the meeting opens outside this page, so the picker's selection
        // stays as it is and only the join action runs.
        if (joinLiveMeetingData.openInNewTab) {
          join(data, index, event);
          return;
        }
        // The card is selected first, then the join action runs. The selection gets the same data
        // object that the card was drawn from.
        onSelectVideo?.(data, index);
        join(event);
      };
      return { data, onClick };
    }
    if (video.isRecordingPlaceholder) {
      // The placeholder has no recording to switch to, so the meeting's status text stands where
      // other cards say "Switch to this video".
      const data: VideoCardData = { ...base, linkText: status?.text };
      return { data, onClick: () => onSelectVideo?.(data, index) };
    }
    const data: VideoCardData = { ...base, linkText: switchText };
    return { data, onClick: (event: MouseEvent<HTMLElement>) => onSelectVideo?.(data, index, event) };
  });
}

export function MeetingVideoPickerComponent(props: MeetingVideoPickerProps) {
  const { meeting, userMembership, styleName } = props;
  const intl = useIntl();
  const currentUserId = useTracker(() => userId(), []);
  // A membership not passed is handed on as null. The hook asks for the status again every second,
  // which redraws the cards with fresh text and flags.
  const status = useMeetingStatus(meeting, { intl, userId: currentUserId, userMembership: userMembership ?? null });
  // This return must stay below the hooks: React needs the same hooks to run in each render, also
  // when the list of videos goes from empty to filled.
  if (!props.videos?.length) return null;
  const texts = {
    switchText: intl.formatMessage({ id: 'switch.to.this.video', defaultMessage: 'Switch to this video' }),
    waitingText: intl.formatMessage({ id: 'live.meeting.after.stream', defaultMessage: 'Live meeting will begin after stream' }),
  };
  // videoCards gives exactly one card per video in the same order, so the index finds the video's
  // _id for the key. Filtering or sorting inside videoCards would pair cards with the wrong ids.
  return (
    <div className="meeting-detail-video-picker">
      {videoCards(props, status, texts).map(({ data, onClick }, index) => (
        <VideoCard
          key={props.videos?.[index]?._id ?? index}
          styleName={styleName}
          selected={data.selected as boolean | undefined}
          disabled={data.disabled}
          name={data.name}
          linkText={data.linkText}
          helpText={data.helpText}
          imageUrl={data.imageUrl}
          icon={data.icon}
          url={data.url}
          openInNewTab={data.openInNewTab}
          isLive={data.isLive}
          onClick={onClick}
        />
      ))}
    </div>
  );
}

/**
 * The cast describes the props from outside: joinLiveMeetingData is made by the join composer and
 * so is left out, while checkIn and personId are added because that composer reads them.
 */
export const MeetingVideoPicker = compose(
  withJoinLiveMeetingComposer,
  styleNames(),
)(MeetingVideoPickerComponent) as unknown as ComponentType<
  Omit<MeetingVideoPickerProps, 'styleName' | 'joinLiveMeetingData'> & { styleName?: StyleName; checkIn?: () => unknown; personId?: string }
>;

export default MeetingVideoPicker;
