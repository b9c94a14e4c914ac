/*
 * Checks the roles, label sets, labels and attributes a community starts with, against the test
 * store that is reset before each test. Inserting a community already creates them, so several
 * tests insert and then read what is there. The tests that need a bare community insert it with
 * `skipDefaults` and call the creation steps themselves, label sets before the attributes that are
 * built from them. Further runs, one after the other or at once, must add nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { Communities } from '../../collections/communities/communities';
import { Labels } from '../../collections/labels/labels';
import { LabelSets } from '../../collections/label-sets/label-sets';
import { MeetingsMembershipsCollection } from '../../collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from '../../collections/meetings-roles/meetings-roles';
import { ProfilesAttributes } from '../../collections/profiles-attributes/profiles-attributes';
import { createCommunityDefaults } from './create-community-defaults';
import { createLabelSets } from './create-label-sets';
import { createDefaultMeetingAttributes } from './meetings/create-default-meeting-attributes';
import { createDefaultMeetingRoles } from './meetings/create-default-meeting-roles';
import { createDefaultOrganizationAttributes } from './organizations/create-default-organization-attributes';
import { createDefaultPeopleAttributes } from './people/create-default-people-attributes';

const { MEETINGS, ORGANIZATIONS_PROFILES, PEOPLE_PROFILES } = COLLECTIONS_NAMES;

/**
 * Passes no sort of its own, so the order the tests compare is the one the collection's find
 * gives.
 */
const attributesOf = async (communityId: string, collectionName: string) =>
  (await ProfilesAttributes.find({ communityId, collectionName }).fetch()) as Record<string, unknown>[];
const labelsOf = async (communityId: string, collectionName: string) =>
  (await attributesOf(communityId, collectionName)).map((attribute) => attribute.label);
/**
 * Looks among the organisation label sets only, and throws when the set is missing, so a test
 * cannot pass by comparing with an empty list.
 */
const labelIds = async (communityId: string, labelSetName: string) => {
  const labelSet = await LabelSets.findOne({ communityId, name: labelSetName, collectionName: ORGANIZATIONS_PROFILES });
  return (await labelSet!.getLabels()).map((label) => label._id);
};

/**
 * Answers whole documents, ids included, so comparing two snapshots also shows a document that was
 * replaced or rewritten, which counts alone would miss.
 */
const allDocuments = async (communityId: string) => ({
  roles: await MeetingsRoles.find({ communityId }).fetch(),
  labelSets: await LabelSets.find({ communityId }).fetch(),
  labels: await Labels.find({ communityId }).fetch(),
  attributes: await ProfilesAttributes.find({ communityId }).fetch(),
});

describe('community defaults', () => {
  beforeEach(resetStore);

  it('gives a new community its roles, label sets and attributes in order', async () => {
    const communityId = await Communities.insert({ name: 'Expo' });

    const roles = await MeetingsRoles.find({ communityId }).fetch();
    expect(roles.map(({ name, key, isSystem }) => [name, key, isSystem])).toEqual([
      ['Speaker', 'SPEAKER', false],
      ['Trade show meeting host', 'TRADE_SHOW_HOST', true],
      ['Accepted', 'ATTENDEE', true],
      ['Requestor', 'REQUESTOR', true],
      ['Declined', 'DECLINED', true],
      ['Tentative', 'TENTATIVE', true],
      ['Unresponded', 'UNRESPONDED', true],
      ['Canceled', 'CANCELED', true],
    ]);
    // The speaker role points to a label of the people profiles, and that label is named by the
    // role's key, not by its display name 'Speaker'.
    const speakerLabel = await Labels.findOne({ communityId, collectionName: PEOPLE_PROFILES, name: ROLES_KEYS.SPEAKER });
    expect(roles[0]?.labelId).toBe(speakerLabel?._id);
    // This community has no features, so the field must be absent; a stored false would fail here.
    // The trade show host below has the right regardless.
    expect(roles[0]).not.toHaveProperty('enabledForWebinarHost');
    expect(roles[1]).toMatchObject({ enabledForWebinarHost: true });

    expect(await labelsOf(communityId, MEETINGS)).toEqual(['Name', 'Description', 'Survey links', 'Track', 'Keywords']);
    expect(await labelsOf(communityId, ORGANIZATIONS_PROFILES)).toEqual(['Description', 'Name', 'Tags', 'Type', 'Links']);
    expect(await labelsOf(communityId, PEOPLE_PROFILES)).toEqual([
      'First name',
      'Last name',
      'Credentials',
      'Title',
      'Company',
      'Description',
      'Ribbons',
      'Tags',
    ]);

    const organizationAttributes = await attributesOf(communityId, ORGANIZATIONS_PROFILES);
    const type = organizationAttributes.find((attribute) => attribute.label === 'Type');
    const tags = organizationAttributes.find((attribute) => attribute.label === 'Tags');
    // The suggested ids must match the labels of the 'Type' set in number and in order, since
    // arrays inside toMatchObject are compared whole.
    expect(type).toMatchObject({
      type: 'Labels',
      isEditable: false,
      isUsedForPermissions: true,
      systemAttribute: true,
      isForGroupingAndSorting: true,
      suggestedLabelsIds: await labelIds(communityId, 'Type'),
    });
    // A find with $in does not follow the order of the ids it is given, so the sort by position is
    // what makes the names comparable as a list.
    expect(await Labels.find({ _id: { $in: type!.suggestedLabelsIds as string[] } }, { sort: { position: 1 } }).map((l) => l.name)).toEqual(
      ['Sponsor', 'Exhibitor'],
    );
    // The attribute of a set without labels keeps an empty list of suggestions, not a missing
    // field.
    expect(tags).toMatchObject({ isEditable: true, isUsedForPermissions: false, suggestedLabelsIds: [] });
    expect(tags).not.toHaveProperty('hideFromAppForms');
    // Name stores no position although it comes second in the list above, so that order cannot be
    // read as a run of stored positions.
    expect(organizationAttributes.find((attribute) => attribute.label === 'Name')).not.toHaveProperty('position');
    const [firstName] = await attributesOf(communityId, PEOPLE_PROFILES);
    expect(firstName).toMatchObject({ name: 'firstName', labelSearch: 'First name', displayOnRegistration: true });
  });

  // The first entry of each row only fills the test's title; the last says whether the features
  // should switch the phone number and the webinar rights on.
  it.each([
    ['without features', [], false],
    ['with lead retrieval and webinars', ['LEAD_RETRIEVAL', 'MEETINGS_IAV'], true],
  ])('gates the phone number and the speaker webinar rights %s', async (_case, features, enabled) => {
    const communityId = await Communities.insert({ name: 'Expo', features });
    const phone = await ProfilesAttributes.findOne({ communityId, collectionName: PEOPLE_PROFILES, name: 'phoneNumber' });
    const speaker = await MeetingsRoles.findOne({ communityId, key: ROLES_KEYS.SPEAKER });
    expect(Boolean(phone)).toBe(enabled);
    if (phone) expect(phone).toMatchObject({ featureEnabled: 'LEAD_RETRIEVAL', position: 6 });
    // Without the feature the right is absent, not false, so an expected false is turned into
    // undefined: false || undefined gives undefined, true stays true.
    expect(speaker?.enabledForWebinarHost).toBe(enabled || undefined);
    expect(speaker?.enabledForWebinarPanelist).toBe(enabled || undefined);
  });

  // The insert has already created the defaults, which makes the explicit call the second run.
  // Equal snapshots mean that it neither added, replaced nor reordered documents.
  it('leaves the community as it was when run again', async () => {
    const communityId = await Communities.insert({ name: 'Expo', features: ['LEAD_RETRIEVAL'] });
    const first = await allDocuments(communityId);
    await createCommunityDefaults({ communityId });
    expect(await allDocuments(communityId)).toEqual(first);
  });

  it('creates everything once when two runs race', async () => {
    // A community filled by a single run with the same features supplies the expected counts. The
    // raced one skips its defaults on insert, so both runs start with nothing there.
    const once = await Communities.insert({ name: 'Once', features: ['LEAD_RETRIEVAL'] });
    const communityId = await Communities.insert({ name: 'Raced', features: ['LEAD_RETRIEVAL'] }, { skipDefaults: true });
    // Stored without roles, so that the race also covers the step that hands out the attendee
    // role; the id must end up in the list once, not once per run.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: 'm1', personId: 'p1' }, { noHooks: true });
    await Promise.all([createCommunityDefaults({ communityId }), createCommunityDefaults({ communityId })]);
    // Only counts are compared, because documents of two communities differ in their ids. They
    // come in the key order of allDocuments, so roles are set against roles and labels against
    // labels.
    const counts = async (id: string) => Object.values(await allDocuments(id)).map((documents) => documents.length);
    expect(await counts(communityId)).toEqual(await counts(once));
    const [attendeeRoleId] = await MeetingsRoles.findDefaultRolesIds(communityId);
    expect((await MeetingsMembershipsCollection.findOne({ communityId }))?.rolesIds).toEqual([attendeeRoleId]);
  });

  it('makes no Track attribute without a Tracks set, and suggests nothing from a set without labels', async () => {
    const communityId = await Communities.insert({ name: 'Expo' }, { skipDefaults: true });
    await createLabelSets(MEETINGS, [{ name: 'Keywords', labels: [] }], communityId);
    await createDefaultMeetingAttributes({ communityId });
    const attributes = await attributesOf(communityId, MEETINGS);
    expect(attributes.map((attribute) => attribute.label)).toEqual(['Name', 'Description', 'Survey links', 'Keywords']);
    // Positions here count from zero: Keywords is the fourth attribute and holds 3. With a Track
    // it would come fifth, so leaving Track out makes no gap.
    expect(attributes[3]).toMatchObject({ type: 'Labels', position: 3, systemAttribute: false, suggestedLabelsIds: [] });
  });

  // Booth zone is handed over first but must come last, so the order of the given sets does not
  // decide. Type gets its attribute even with no labels, while Tags, whose set is not created
  // here, gets none.
  it('puts an organisations label set outside the rank table after Links', async () => {
    const communityId = await Communities.insert({ name: 'Expo' }, { skipDefaults: true });
    await createLabelSets(
      ORGANIZATIONS_PROFILES,
      [
        { name: 'Booth zone', labels: ['North'] },
        { name: 'Type', labels: [] },
      ],
      communityId,
    );
    await createDefaultOrganizationAttributes({ communityId });
    const attributes = await attributesOf(communityId, ORGANIZATIONS_PROFILES);
    expect(attributes.map((attribute) => attribute.label)).toEqual(['Description', 'Name', 'Type', 'Links', 'Booth zone']);
    expect(attributes[4]).toMatchObject({ isEditable: true, isUsedForPermissions: false, isColorCoding: false });
  });

  // A missing `rolesIds` (p1) and an empty one (p2) both count as having no roles. The second run
  // finds the attendee role in place, so p3, added in between, stays without roles: a later run
  // must not touch memberships.
  it('gives memberships without roles the attendee role only when it is created', async () => {
    const communityId = await Communities.insert({ name: 'Expo' }, { skipDefaults: true });
    const plain = { communityId, meetingId: 'm1' };
    await MeetingsMembershipsCollection.insert({ ...plain, personId: 'p1' }, { noHooks: true });
    await MeetingsMembershipsCollection.insert({ ...plain, personId: 'p2', rolesIds: [] }, { noHooks: true });
    await createDefaultMeetingRoles({ communityId });
    const [attendeeRoleId] = await MeetingsRoles.findDefaultRolesIds(communityId);
    const memberships = await MeetingsMembershipsCollection.find({ communityId }).fetch();
    expect(memberships.map((membership) => membership.rolesIds)).toEqual([[attendeeRoleId], [attendeeRoleId]]);

    await MeetingsMembershipsCollection.insert({ ...plain, personId: 'p3' }, { noHooks: true });
    await createDefaultMeetingRoles({ communityId });
    expect((await MeetingsMembershipsCollection.findOne({ personId: 'p3' }))?.rolesIds).toBeUndefined();
    // Eight is the number of roles a single run makes, as listed in the first test, so the second
    // run added none.
    expect(await MeetingsRoles.find({ communityId }).count()).toBe(8);
  });

  // The step is called directly with an id that was never inserted; it must reject with the id in
  // its message instead of quietly creating attributes for no community.
  it('fails the people attributes of a community that does not exist', async () => {
    await expect(createDefaultPeopleAttributes({ communityId: 'nope' })).rejects.toThrow('Community nope not found');
  });
});
