/*
 * Exercises the member label against a fake Salesforce in which the domain acme.org leads to one
 * active account. One test lets a stored profile start the registered webhook; the others store
 * profiles with webhooks off and call the handler themselves, so that exactly the runs they ask
 * for take place. The outcome is read back from the profile's labelsIds and from the community's
 * labels, and the console spies show what was logged.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { insertConnectedCommunity, insertPersonWithLogin, useFakeSalesforce } from '../../../../../test-support';
import { registerImporter } from '../../../register-importer';
import { addMemberLabel } from './add-member-label';

const COMMUNITY = 'sf-community';
const PROFILES = COLLECTIONS_NAMES.PEOPLE_PROFILES;
const ACCOUNT = '001000000000001AAA';

const sf = useFakeSalesforce();
let consoleLog: MockInstance;
let consoleError: MockInstance;
let ribbonsId: string;

beforeAll(() => registerImporter());
beforeEach(async () => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await insertConnectedCommunity(sf.fake, { connectorName: 'grovan' });
  ribbonsId = await LabelSets.insert({ communityId: COMMUNITY, collectionName: PROFILES, name: 'Ribbons', key: 'ribbons' });
  sf.fake.insert('OrderApi__AccountDomain__c', { OrderApi__Value__c: 'acme.org', OrderApi__Company__c: ACCOUNT });
  sf.fake.insert('Account', { Id: ACCOUNT, Activity_Status__c: 'Active' });
});

/**
 * With noWebhooks the insert starts no labelling of its own, so the handler call in the test is
 * what produces the result.
 */
async function profileAt(email: string): Promise<string> {
  const personId = await insertPersonWithLogin([email]);
  return PeopleProfileCollection.insert({ communityId: COMMUNITY, personId, firstName: 'Ana' }, { noWebhooks: true });
}

/**
 * The document carries ids but no name or address: the handler loads the profile from the store by
 * its id.
 */
const insertPayload = (profileId: string) => ({
  communityId: COMMUNITY,
  collectionName: PROFILES,
  hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
  selector: profileId,
  document: { _id: profileId, communityId: COMMUNITY },
});

const labelsOf = async (profileId: string) => (await PeopleProfileCollection.findOne(profileId, { transform: null }))?.labelsIds;
/**
 * The anchors make this match the whole name, so a label such as 'Members only' is not counted.
 */
const memberLabels = () => Labels.find({ communityId: COMMUNITY, name: /^member$/i }, { transform: null }).fetch();
/**
 * Joins the arguments of both spies into one text, so that an address inside a metadata object is
 * found as well as one in a message.
 */
const consoleText = () => JSON.stringify([...consoleLog.mock.calls, ...consoleError.mock.calls]);

describe('the grovan member label', () => {
  it('labels a new profile at an active member domain "Member", in the ribbons set, logging ids only', async () => {
    const personId = await insertPersonWithLogin(['ana@acme.org']);
    const profileId = await PeopleProfileCollection.insert({ communityId: COMMUNITY, personId, firstName: 'Ana' });
    // Putting the label on the profile is the handler's last write, so once it shows, both queries
    // and the label insert are done.
    await vi.waitFor(async () => expect(await labelsOf(profileId)).toHaveLength(1));
    const [label] = await memberLabels();
    expect(label).toMatchObject({ name: 'Member', collectionName: PROFILES, labelSetId: ribbonsId });
    expect(await labelsOf(profileId)).toEqual([label?._id]);
    expect(sf.fake.queries).toEqual([
      "SELECT OrderApi__Company__c FROM OrderApi__AccountDomain__c WHERE OrderApi__Value__c = 'acme.org'",
      `SELECT Activity_Status__c FROM Account WHERE Id = '${ACCOUNT}'`,
    ]);
    expect(consoleText()).not.toContain('ana@acme.org');
    expect(consoleText()).not.toContain('Ana');
  });

  // The two cases stop at different lookups: the first finds the account but not the status
  // 'Active', the second finds no account domain and never asks for an account.
  it.each([
    ['an inactive member account', 'ana@acme.org', () => sf.fake.change('Account', ACCOUNT, { Activity_Status__c: 'Inactive' })],
    ['a domain without an account-domain record', 'bo@elsewhere.org', () => undefined],
  ])('labels nothing for %s', async (_case, email, prepare) => {
    // Runs after beforeEach has stored the active account, so the change to 'Inactive' is what the
    // handler sees.
    prepare();
    const profileId = await profileAt(email);
    await addMemberLabel(insertPayload(profileId));
    expect(await labelsOf(profileId)).toBeUndefined();
    expect(await memberLabels()).toEqual([]);
  });

  it('uses a label named MEMBER that the community has', async () => {
    const existing = await Labels.insert({ communityId: COMMUNITY, collectionName: PROFILES, labelSetId: ribbonsId, name: 'MEMBER' });
    // Begins with the searched word but is a different label; it would be a wrong match if the
    // search were not anchored at the end.
    await Labels.insert({ communityId: COMMUNITY, collectionName: PROFILES, labelSetId: ribbonsId, name: 'Members only' });
    const profileId = await profileAt('ana@acme.org');
    await addMemberLabel(insertPayload(profileId));
    expect(await labelsOf(profileId)).toEqual([existing]);
  });

  it('makes one label for two new profiles labelled together', async () => {
    // Both profiles exist before either run starts, so the two runs below can overlap while the
    // community still has no member label.
    const [first, second] = [await profileAt('ana@acme.org'), await profileAt('bo@acme.org')];
    await Promise.all([addMemberLabel(insertPayload(first)), addMemberLabel(insertPayload(second))]);
    const labels = await memberLabels();
    expect(labels).toHaveLength(1);
    expect([await labelsOf(first), await labelsOf(second)]).toEqual([[labels[0]?._id], [labels[0]?._id]]);
  });

  it('logs a failure at the error level and completes, labelling nothing', async () => {
    // Without the ribbons set the run fails late, after the domain has proved active, when a label
    // has to be made.
    await LabelSets.remove(ribbonsId);
    const profileId = await profileAt('ana@acme.org');
    await expect(addMemberLabel(insertPayload(profileId))).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith(
      '[WEBHOOK] Salesforce GROVAN: the member label failed',
      expect.objectContaining({ profileId, communityId: COMMUNITY }),
    );
    expect(await labelsOf(profileId)).toBeUndefined();
  });
});
