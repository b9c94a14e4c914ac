// Methods for the Salesforce connection test; preloaded with `node --import` beside the real entry.
import { check, FrameworkError, methods, userId } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';

methods({
  // Makes the caller an organiser of a new community.
  async 'fixtures.makeOrganiser'(communityId: unknown) {
    check(communityId, String);
    const caller = userId();
    if (!caller) throw new FrameworkError(401, 'You must be logged in');
    await CommunitiesCollection.insert({ _id: communityId, name: 'Salesforce test' }, { skipDefaults: true });
    const personId = await PeopleCollection.insert({ userId: caller });
    await PeopleProfileCollection.insert({ communityId, personId, membership: { isAdmin: true } });
  },
  // The community's Salesforce sub-document as it is stored.
  async 'fixtures.storedSalesforceIntegration'(communityId: unknown) {
    check(communityId, String);
    const community = await CommunitiesCollection.findOne(communityId, { transform: null });
    return community?.salesforceIntegration ?? null;
  },
});
