// Publications of the demo community, readable without logging in: the community, its people,
// its agenda, its organisations, each list a bounded page in stored order.
// Only a community marked `isDemo` is ever published here.
import { check, publish } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations, SHOWN_ORGANIZATIONS } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { noArguments } from 'kelvora-utilities/common/patterns';

export const DEMO_COMMUNITY_PUBLICATION = 'demo/community';

const COMMUNITY_FIELDS = { name: 1, isDemo: 1, timeZone: 1, startsAt: 1, endsAt: 1 };
const PROFILE_FIELDS = { communityId: 1, personId: 1, firstName: 1, lastName: 1, title: 1, companyName: 1, picture: 1 };
const MEETING_FIELDS = { communityId: 1, name: 1, description: 1, startsAt: 1, duration: 1, capacity: 1, isPrivate: 1 };
const ORGANIZATION_FIELDS = { communityId: 1, name: 1, description: 1 };
// However large the community grows, a visitor is sent at most this many of each.
export const DEMO_PAGE_SIZE = 100;

let published = false;

export function publishDemoCommunity(): void {
  if (published) return;
  published = true;
  publish(DEMO_COMMUNITY_PUBLICATION, async function (...args: unknown[]) {
    check(args, noArguments);
    const community = await CommunitiesCollection.findOne({ isDemo: true }, { fields: { _id: 1 } });
    if (!community) {
      this.ready();
      return undefined;
    }
    const communityId = community._id;
    return [
      CommunitiesCollection.find({ _id: communityId }, { fields: COMMUNITY_FIELDS }),
      // Only the people and organisations the community's lists show.
      PeopleProfileCollection.find({ communityId, 'membership.isVisible': true }, { fields: PROFILE_FIELDS, limit: DEMO_PAGE_SIZE }),
      // Private meetings reach only their members, through their own publications.
      Meetings.find({ communityId, isPrivate: { $ne: true } }, { fields: MEETING_FIELDS, limit: DEMO_PAGE_SIZE }),
      Organizations.find({ communityId, ...SHOWN_ORGANIZATIONS }, { fields: ORGANIZATION_FIELDS, limit: DEMO_PAGE_SIZE }),
    ];
  });
}
