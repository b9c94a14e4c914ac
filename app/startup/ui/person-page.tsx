// A person's page: the community's header of a person's page (its navigation, and a way to write to
// the person), their card, the link that asks them for a private meeting, description, links and
// videos. In the admin application an organiser also edits the profile there and has sign-in links
// made for the person.
import { Card, Space } from 'antd';
import { subscriptionManager } from 'kelvora-framework';
import { Files } from 'kelvora-collections/collections/files/files';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import type { ProfilesAttributeDoc } from 'kelvora-collections/collections/profiles-attributes/profiles-attribute';
import {
  AppLink,
  Delayed,
  LinksAttribute,
  Person,
  RenderHtml,
  SchedulePrivateMeetingControl,
  VideoList,
  communityAware,
  compose,
  composeWithTracker,
  currentPersonAware,
  isAdminApp,
  onMirror,
  type VideoFile,
} from 'kelvora-ui';
import { ATTRIBUTE_TYPE_LINKS } from 'kelvora-utilities/constants/attribute-types';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { PERSON_PAGE_PUBLICATION, PROFILE_BY_PERSON_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { PEOPLE_GALLERY_PHOTO_SIZES } from 'kelvora-utilities/constants/display';
import { useEffect } from 'react';
import { FormattedMessage } from 'react-intl';
import { useParams } from 'react-router';
import { NotFound } from './not-found';
import { OrganiserProfileTools } from './organiser-profile-tools';
import { SystemPageWidgets } from './system-page-widgets';

/**
 * What the view gets once the wrappers below have run: the tracker supplies ready, shown,
 * linkAttributes and videos, and the route supplies shownPersonId.
 */
export interface PersonPageData {
  communityId: string;
  // The person shown (`personId` is the viewer's, from the current person).
  shownPersonId: string;
  /**
   * True when both subscriptions of the tracker are ready. Until then a missing shown means "not
   * loaded yet", not "no such person".
   */
  ready: boolean;
  shown?: Profile;
  linkAttributes: ProfilesAttributeDoc[];
  videos: VideoFile[];
  // The signed-in viewer's own profile.
  profile?: Profile;
}

/**
 * An empty record holds no canDelete for any video. Being a module constant, it is also the same
 * object on every render.
 */
const NO_DELETE: Record<string, { canDelete?: boolean }> = {};

function PersonPageView({ communityId, shownPersonId, ready, shown, linkAttributes, videos, profile }: PersonPageData) {
  // The hook stands above the early returns because React needs the same hooks in the same order
  // on each render. Empty name parts are dropped before joining, so a person with a last name
  // alone gets no leading space, and with neither name the title stays as it was.
  useEffect(() => {
    if (shown) document.title = [shown.firstName, shown.lastName].filter(Boolean).join(' ') || document.title;
  }, [shown]);
  // The order of these two checks matters: asking for the profile first would show the not-found
  // page for a moment while the data is still loading.
  if (!ready) return <Delayed />;
  if (!shown) return <NotFound />;
  // Without a profile for the viewer the left side is undefined, so the page counts as someone
  // else's and offers the meeting request instead of the edit link.
  const isOwn = profile?.personId === shownPersonId;
  // Profile fields are not guaranteed to be text here, so anything but a string counts as no
  // description and its card is left out.
  const description = typeof shown.description === 'string' ? shown.description : '';
  return (
    <main className="person-page" style={{ maxWidth: 960, margin: '0 auto', padding: '1.5rem 1rem' }}>
      <SystemPageWidgets
        communityId={communityId}
        systemPageType={SYSTEM_PAGES.ATTENDEE_DETAILS}
        routeParams={{ personId: shownPersonId }}
      />
      <Card>
        <Person
          profile={shown}
          photoSize={PEOPLE_GALLERY_PHOTO_SIZES.LARGE}
          itemSize={PEOPLE_GALLERY_PHOTO_SIZES.LARGE}
          enableLink={false}
        />
        {isOwn ? (
          <AppLink to="/profile" className="button button--secondary button--small person-page__edit">
            <FormattedMessage id="profile.edit" defaultMessage="Edit my profile" />
          </AppLink>
        ) : (
          <SchedulePrivateMeetingControl recipientId={shownPersonId} buttonClassName="button button--primary button--small" />
        )}
      </Card>
      <Space direction="vertical" size="large" style={{ width: '100%', marginTop: '1rem' }}>
        {description ? (
          <Card title={<FormattedMessage id="profile.about" defaultMessage="About" />}>
            <RenderHtml className="person-page__description" html={description} />
          </Card>
        ) : null}
        {linkAttributes.map((attribute) => {
          // The attribute's name is the key under which the profile holds the links. A person who
          // has not filled that attribute in, or has emptied it, gets no card for it.
          const value = shown[attribute.name ?? ''];
          if (!Array.isArray(value) || value.length === 0) return null;
          return (
            <Card key={attribute._id} title={attribute.displayName || attribute.label}>
              <LinksAttribute attribute={attribute} attributeOwner={shown} value={value as string[]} name={attribute.label} />
            </Card>
          );
        })}
        {videos.length > 0 ? (
          <Card title={<FormattedMessage id="profile.videos" defaultMessage="Videos" />}>
            <VideoList videos={videos} permissions={NO_DELETE} />
          </Card>
        ) : null}
        {isAdminApp() ? <OrganiserProfileTools communityId={communityId} profile={shown} /> : null}
      </Space>
    </main>
  );
}

// The shown person's profile, the community's links attributes and the person's videos.
const withPersonPage = composeWithTracker<{ communityId: string; shownPersonId: string }>(
  ({ communityId, shownPersonId: personId }, onData) => {
    // Each subscription is started in its own statement. Joined as one && expression, the second
    // would not start until the first was ready, and the two would load one after the other.
    const profileReady = subscriptionManager.subscribe(PROFILE_BY_PERSON_ID_PUBLICATION, { personId, communityId }).ready();
    const pageReady = subscriptionManager.subscribe(PERSON_PAGE_PUBLICATION, { personId, communityId }).ready();
    // A profile that carries removedAt does not match, so once loading is over a removed person
    // leads to the not-found page, like an unknown id.
    const shown = onMirror(PeopleProfileCollection.findOne({ communityId, personId, removedAt: { $exists: false } }));
    // These are the community's definitions of link attributes, not the person's links; the view
    // looks up the values in the shown profile.
    const linkAttributes = onMirror(
      ProfilesAttributes.find({ communityId, collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES, type: ATTRIBUTE_TYPE_LINKS }).fetch(),
    );
    // Every file found for the person in this community is treated as a video; the query itself
    // does not filter by kind, so it relies on which files the client holds.
    const videos = onMirror(Files.find({ communityId, _personId: personId }).fetch()) as VideoFile[];
    // Called on each run, ready or not, so the view itself decides between the waiting state, the
    // not-found page and the person. Null in first place means no error.
    onData(null, { ready: profileReady && pageReady, shown, linkAttributes, videos });
  },
  { propsToWatch: ['communityId', 'shownPersonId'] },
  { composerName: 'personPageTrackerMapper' },
);

/**
 * PersonPage passes shownPersonId alone, so the communityId that the tracker queries by has to
 * come from the wrappers named before it.
 */
const PersonPageScreen = compose(communityAware({ callerName: 'PersonPage' }), currentPersonAware(), withPersonPage)(PersonPageView);

export function PersonPage() {
  const { personId } = useParams();
  // The route calls this parameter personId; it is renamed here so that it does not collide with
  // the viewer's id of that name.
  return <PersonPageScreen shownPersonId={personId} />;
}

export default PersonPage;
