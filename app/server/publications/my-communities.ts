// The logged-in person's own documents: their person, their profiles and the communities they
// have a profile in. Nothing for a caller who is not logged in.
import { check, publish } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { noArguments } from 'kelvora-utilities/common/patterns';
import { MY_COMMUNITIES_PUBLICATION } from 'kelvora-utilities/constants/client-publications';

const PERSON_FIELDS = { accountId: 1, userId: 1 };
const PROFILE_FIELDS = {
  communityId: 1,
  personId: 1,
  firstName: 1,
  lastName: 1,
  title: 1,
  companyName: 1,
  picture: 1,
  removedAt: 1,
  createdAt: 1,
  'membership.isAdmin': 1,
  'membership.isKelvoraAdmin': 1,
  // Whether the person may ask others for private meetings.
  'membership.isVisible': 1,
  // Whether they staff a booth, and are at it for talk-now calls.
  'membership.isTalkNowStaff': 1,
  staffOrganizationId: 1,
  isInBooth: 1,
};
const COMMUNITY_FIELDS = {
  name: 1,
  timeZone: 1,
  useAttendeeTimeZone: 1,
  startsAt: 1,
  endsAt: 1,
  siteId: 1,
  isDemo: 1,
  features: 1,
  theme: 1,
  containerId: 1,
  // What the screens switch on besides the features and theme: launch, exports and want-to-meet.
  hasLaunched: 1,
  isAppExportAllowed: 1,
  allowWantToMeetOtherAttendees: 1,
  allowWantToMeetOrganizations: 1,
  resetPaginableOnQuickSkip: 1,
};
// A person holds profiles in few communities; the publication never sends more than this many.
const PROFILES_LIMIT = 200;

let published = false;

export function publishMyCommunities(): void {
  if (published) return;
  published = true;
  publish(MY_COMMUNITIES_PUBLICATION, async function (...args: unknown[]) {
    check(args, noArguments);
    if (!this.userId) {
      this.ready();
      return undefined;
    }
    const person = await PeopleCollection.findOne({ userId: this.userId }, { fields: { _id: 1 }, transform: null });
    if (!person) {
      this.ready();
      return undefined;
    }
    const selector = { personId: person._id, removedAt: { $exists: false } };
    const profiles = await PeopleProfileCollection.find(selector, {
      fields: { communityId: 1 },
      limit: PROFILES_LIMIT,
      transform: null,
    }).fetch();
    const communityIds = [...new Set(profiles.map((profile) => profile.communityId))];
    return [
      PeopleCollection.find({ _id: person._id }, { fields: PERSON_FIELDS }),
      PeopleProfileCollection.find(selector, { fields: PROFILE_FIELDS, limit: PROFILES_LIMIT }),
      CommunitiesCollection.find({ _id: { $in: communityIds } }, { fields: COMMUNITY_FIELDS }),
    ];
  });
}
