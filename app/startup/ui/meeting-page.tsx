// A session's page: its time and tracks, its videos with the live meeting first, the live layout
// with the countdown and the join button, its speakers and description. In the admin application
// an organiser also sees its check-in status and files, and opens its settings.
import { Button, Card, Space, Tag } from 'antd';
import { subscriptionManager } from 'kelvora-framework';
import type { FileDoc } from 'kelvora-collections/collections/files/file';
import { Files } from 'kelvora-collections/collections/files/files';
import type { LabelDoc } from 'kelvora-collections/collections/labels/label';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  CheckInStatus,
  Delayed,
  IAV,
  MeetingSettingsFilesList,
  MeetingPlaces,
  MeetingVideoPicker,
  Person,
  RenderHtml,
  VideoPlayer,
  communityAware,
  compose,
  composeWithTracker,
  currentPersonAware,
  isAdminApp,
  isVirtualVideo,
  onMirror,
  useCheckIn,
  type MeetingVideo,
} from 'kelvora-ui';
import { MEETING_PAGE_PUBLICATION, PROFILE_BY_PERSON_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { PEOPLE_GALLERY_PHOTO_SIZES } from 'kelvora-utilities/constants/display';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { dates } from 'kelvora-utilities/lib/dates';
import { useEffect, useMemo, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { MEMBERSHIPS_BY_PERSON_PUBLICATION } from 'kelvora-utilities/constants/memberships-api';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { useParams } from 'react-router';
import { SystemPageWidgets } from './system-page-widgets';
import { MeetingSettingsForm } from './meeting-settings-form';
import { NotFound } from './not-found';

export { MEMBERSHIPS_BY_PERSON_PUBLICATION };

/**
 * Stands in for a file id in the picker's list, since the live entry may have no file behind it.
 * videosOf writes it and MeetingPageView compares against it, so both must use this constant.
 */
const LIVE_VIDEO_ID = 'live-meeting';

/**
 * What withMeetingPage hands to MeetingPageView on each run of its tracker.
 */
export interface MeetingPageData {
  communityId: string;
  meetingId: string;
  personId?: string;
  /**
   * Covers the meeting page publication alone; the membership and the speakers' profiles can still
   * be missing when this is true.
   */
  ready: boolean;
  meeting?: Meeting;
  membership?: Membership;
  speakers: Profile[];
  /**
   * Taken from the memberships, not from the profiles, so it can hold ids for which speakers has
   * no entry. The settings form gets its initial speakers from here.
   */
  speakersIds: string[];
  files: FileDoc[];
  tracks: LabelDoc[];
  timeZone?: string;
}

// The live meeting first when the session plays a video as live or runs as a webinar, then its other videos.
function videosOf(meeting: Meeting, files: FileDoc[]): MeetingVideo[] {
  // Only the first virtual video matters here, while the next line drops all of them from the
  // ordinary videos. For a virtual video, an MP4 and a PDF the result is the live entry followed
  // by the MP4; a second virtual video would not add an entry. A webinar gets the live entry even
  // with no virtual video among its files.
  const live = files.find(isVirtualVideo);
  const others = files.filter((file) => !isVirtualVideo(file) && file.mimetype?.startsWith('video/'));
  return [
    ...(live || meeting.isWebinar() ? [{ _id: LIVE_VIDEO_ID, name: meeting.name, isLiveMeetingVideo: true }] : []),
    ...others.map((file) => ({ _id: file._id, name: file.name ?? file.filename })),
  ];
}

function MeetingPageView({
  communityId,
  meetingId,
  personId,
  ready,
  meeting,
  membership,
  speakers,
  speakersIds,
  files,
  tracks,
  timeZone,
}: MeetingPageData) {
  // Undefined until a card is picked, and no player is drawn then. The picker reports an index,
  // which is looked up in the same videos array it was given, so the two must stay in the same
  // order.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // This and the other hooks stand above the early returns because React needs the same hooks to
  // run in the same order on every render, including those without a meeting yet.
  const { checkIn } = useCheckIn({ personId, userMembership: membership, meetingId });
  useEffect(() => {
    if (meeting?.name) document.title = meeting.name;
  }, [meeting?.name]);
  const videos = useMemo(() => (meeting ? videosOf(meeting, files) : []), [meeting, files]);
  const savedDescription = typeof meeting?.description === 'string' ? meeting.description : '';
  // Memoised so that the form receives the same object across renders that change none of the
  // three inputs, such as picking a video. A meeting without labels starts from an empty list.
  const initialValues = useMemo(
    () => ({ speakersIds, labelsIds: meeting?.labelsIds ?? [], description: savedDescription }),
    [speakersIds, meeting?.labelsIds, savedDescription],
  );
  // Readiness is tested before the meeting: while the data is loading the meeting can be undefined
  // too, and the other order would show "not found" for a session that is still on its way.
  if (!ready) return <Delayed />;
  if (!meeting) return <NotFound />;
  const liveFile = files.find(isVirtualVideo);
  // The live id resolves to the virtual video's file and any other id to the file that carries it.
  // For a webinar without a virtual video, picking the live entry gives undefined, so no player
  // card appears and the live card further down is unaffected.
  const selected = selectedId === LIVE_VIDEO_ID ? liveFile : files.find((file) => file._id === selectedId);
  const startsAt = meeting.startsAt ? dates(meeting.startsAt) : undefined;
  // The time is shown in the community's zone when it has one, otherwise as dates() gives it: a
  // start at 07:00 UTC reads 09:00 for Europe/Paris in summer. Without a start the whole line,
  // duration included, is left out.
  const when = startsAt ? (timeZone ? startsAt.tz(timeZone) : startsAt).format('dddd D MMMM, HH:mm') : undefined;
  const description = typeof meeting.description === 'string' ? meeting.description : '';
  return (
    <main className="meeting-page" style={{ maxWidth: 1100, margin: '0 auto', padding: '1.5rem 1rem' }}>
      <SystemPageWidgets
        communityId={meeting.communityId}
        systemPageType={SYSTEM_PAGES.MEETING_DETAILS}
        routeParams={{ meetingId: meeting._id }}
      />
      <Space direction="vertical" size="large" style={{ width: '100%' }}>
        <Card>
          <h1 className="meeting-page__name">{meeting.name}</h1>
          {when ? <p className="meeting-page__when">{`${when} · ${meeting.duration ?? 0} min`}</p> : null}
          <div className="meeting-page__tracks">
            {tracks.map((track) => (
              <Tag key={track._id}>{track.name}</Tag>
            ))}
          </div>
          <MeetingPlaces communityId={communityId} meeting={meeting} membership={membership} isLoggedIn={Boolean(personId)} />
        </Card>
        {selected ? (
          <Card className="meeting-page__player">
            <VideoPlayer video={selected} className="meeting-page__video" />
          </Card>
        ) : null}
        <MeetingVideoPicker
          meeting={meeting}
          videos={videos}
          userMembership={membership}
          personId={personId}
          checkIn={checkIn}
          onSelectVideo={(_card, index) => setSelectedId(videos[index]?._id)}
        />
        <Card className="meeting-page__live">
          <IAV meeting={meeting} membership={membership} personId={personId} />
        </Card>
        <Card title={<FormattedMessage id="meeting.speakers" defaultMessage="Speakers" />} className="meeting-page__speakers">
          {speakers.length === 0 ? (
            <p>
              <FormattedMessage id="meeting.speakers.none" defaultMessage="No speakers yet." />
            </p>
          ) : (
            <Space wrap size="large">
              {speakers.map((speaker) => (
                <Person
                  key={speaker._id}
                  profile={speaker}
                  photoSize={PEOPLE_GALLERY_PHOTO_SIZES.SMALL}
                  itemSize={PEOPLE_GALLERY_PHOTO_SIZES.SMALL}
                />
              ))}
            </Space>
          )}
        </Card>
        {description ? (
          <Card title={<FormattedMessage id="meeting.about" defaultMessage="About" />}>
            <RenderHtml className="meeting-page__description" html={description} />
          </Card>
        ) : null}
        {isAdminApp() ? (
          <>
            <Card
              title={<FormattedMessage id="meeting.check.in.status" defaultMessage="Check-in status" />}
              className="meeting-page__check-in"
            >
              <CheckInStatus meeting={meeting} />
            </Card>
            <Card title={<FormattedMessage id="meeting.files" defaultMessage="Files" />} className="meeting-page__files">
              <MeetingSettingsFilesList communityId={communityId} meetingId={meetingId} />
            </Card>
            <Card
              title={<FormattedMessage id="meeting.settings" defaultMessage="Session settings" />}
              extra={
                settingsOpen ? null : (
                  <Button onClick={() => setSettingsOpen(true)}>
                    <FormattedMessage id="meeting.settings.open" defaultMessage="Open settings" />
                  </Button>
                )
              }
            >
              {settingsOpen ? <MeetingSettingsForm communityId={communityId} meeting={meeting} initialValues={initialValues} /> : null}
            </Card>
          </>
        ) : null}
      </Space>
    </main>
  );
}

// The session, the viewer's membership, its speakers with their profiles, files and tracks.
const withMeetingPage = composeWithTracker<{
  communityId: string;
  meetingId: string;
  personId?: string;
  community?: { timeZone?: string };
}>(
  ({ communityId, meetingId, personId, community }, onData) => {
    // Only this subscription's readiness is kept; it decides when the view stops showing its
    // loading state.
    const pageReady = subscriptionManager.subscribe(MEETING_PAGE_PUBLICATION, { communityId, meetingId }).ready();
    subscriptionManager.subscribe(MEMBERSHIPS_BY_PERSON_PUBLICATION, { communityId });
    // The community id is part of the selector, so a meeting id from another community finds
    // nothing and ends in the "not found" view.
    const meeting = onMirror(Meetings.findOne({ _id: meetingId, communityId }));
    const membership = personId ? onMirror(MeetingsMembershipsCollection.findOne({ communityId, meetingId, personId })) : undefined;
    // Speakers are found in two steps: first the ids of the community's roles with the speaker
    // key, then this meeting's memberships holding one of them. If no such role is loaded, the $in
    // list is empty and matches no membership, so the page says there are no speakers yet.
    const speakerRoles = onMirror(MeetingsRoles.find({ communityId, key: ROLES_KEYS.SPEAKER }).fetch()).map((role) => role._id);
    const speakersIds = onMirror(
      MeetingsMembershipsCollection.find({ communityId, meetingId, rolesIds: { $in: speakerRoles } }).fetch(),
    ).map((speaker) => speaker.personId);
    // Profiles are subscribed to one speaker at a time, after the memberships have told whose are
    // needed. Their readiness is not awaited, so the page can appear before the speakers do.
    for (const speakerId of speakersIds)
      subscriptionManager.subscribe(PROFILE_BY_PERSON_ID_PUBLICATION, { personId: speakerId, communityId });
    // The order comes from the last name, not from speakersIds, and removed profiles are left out,
    // so the two lists must not be matched by index. A person id that occurs twice still yields
    // each profile once.
    const speakers = onMirror(
      PeopleProfileCollection.find(
        { communityId, personId: { $in: speakersIds }, removedAt: { $exists: false } },
        { sort: { lastName: 1 } },
      ).fetch(),
    );
    // The sort by name also decides which virtual video counts as the live one when there are
    // several, because videosOf and the view both take the first they find.
    const files = onMirror(
      Files.find({ communityId, _meetingId: meetingId, removedAt: { $exists: false } }, { sort: { name: 1 } }).fetch(),
    );
    // With no meeting or no labels the $in list is empty and no tracks are found. Tracks follow
    // the labels' own position, not the order of labelsIds.
    const tracks = onMirror(Labels.find({ communityId, _id: { $in: meeting?.labelsIds ?? [] } }, { sort: { position: 1 } }).fetch());
    // Data is passed on even before the page is ready, which is why the view has to check ready
    // itself.
    onData(null, { ready: pageReady, meeting, membership, speakers, speakersIds, files, tracks, timeZone: community?.timeZone });
  },
  { propsToWatch: ['communityId', 'meetingId', 'personId'] },
  { composerName: 'meetingPageTrackerMapper' },
);

/**
 * The tracker reads communityId and personId, which MeetingPage does not pass, so the wrappers
 * concerned with the community and the current person are listed ahead of it.
 */
const MeetingPageScreen = compose(communityAware({ callerName: 'MeetingPage' }), currentPersonAware(), withMeetingPage)(MeetingPageView);

/**
 * The route supplies only the meeting's id.
 */
export function MeetingPage() {
  const { meetingId } = useParams();
  return <MeetingPageScreen meetingId={meetingId} />;
}

export default MeetingPage;
