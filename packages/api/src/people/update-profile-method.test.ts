/*
 * Runs the profile update method as different callers and checks both its answer and the profile
 * document it leaves. Each test starts from a reset store with one new community, whose id the
 * helpers read from a shared variable, so they work only once the setup has run. The cases cover
 * plain fields, refusals that must write nothing, who may edit whom, and single-choice labels,
 * including two changes that race on one profile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { Users } from 'kelvora-collections/collections/users/users';
import { updateProfile } from './update-profile-method';

const accountId = 'acc-1';
let communityId: string;

const as = invocationAs;

/**
 * Inserts the user first, then the person that points to it, then the profile that points to the
 * person, because each needs the id before it. An empty membership makes an ordinary attendee, and
 * `isAdmin: true` an organiser.
 */
async function member(email: string, membership: Record<string, unknown> = {}) {
  const userId = await Users.create({ accountId, email });
  const personId = await PeopleCollection.insert({ accountId, userId });
  const profileId = await PeopleProfileCollection.insert({ communityId, personId, firstName: 'Ada', membership });
  return { userId, personId, profileId };
}

/**
 * The caller and the person edited are passed separately, so a test can have one person edit
 * another.
 */
const edit = (userId: string, personId: string, profile: Record<string, unknown>) =>
  updateProfile.call(as(userId), { communityId, selector: { personId }, changes: { profile } });

// A single-choice label attribute with two options.
async function choice(): Promise<{ attributeId: string; inPerson: string; online: string }> {
  // The set comes first because both labels and the attribute refer to its id. A second call makes
  // a separate set with its own ids, though the names are the same.
  const labelSetId = await LabelSets.insert({ communityId, collectionName: 'people-profiles', name: 'Attending', key: 'attending' });
  const inPerson = await Labels.insert({ communityId, collectionName: 'people-profiles', labelSetId, name: 'In person' });
  const online = await Labels.insert({ communityId, collectionName: 'people-profiles', labelSetId, name: 'Online' });
  // `isEditable` must be true and `allowMultiple` left out, or the method refuses to change this
  // choice.
  const attributeId = await ProfilesAttributes.insert({
    communityId,
    collectionName: 'people-profiles',
    name: 'attending',
    type: 'Labels',
    label: 'Attending',
    isEditable: true,
    labelSetId,
  });
  return { attributeId, inPerson, online };
}

beforeEach(async () => {
  await resetStore();
  communityId = await Communities.insert({ name: 'Expo', accountId });
});

describe('people/profiles#updateProfile', () => {
  it('writes the fields a person edits on their own profile, and clears emptied ones', async () => {
    const { userId, personId, profileId } = await member('ada@example.com');
    // One call covers the different outcomes: "  Ada " is trimmed, the empty company is unset
    // rather than stored as "", the blank link is dropped from the list, and `emailNotifications:
    // false` is stored inverted, as `all: true` under the disabled communications.
    await edit(userId, personId, {
      firstName: '  Ada ',
      title: 'Engineer',
      companyName: '',
      description: '<p>Hi</p>',
      links: ['https://example.com/ada', ' ', 'http://example.org'],
      isVisible: true,
      emailNotifications: false,
      unknownField: 'ignored',
    });
    const stored = await PeopleProfileCollection.findOne(profileId, { transform: null });
    expect(stored).toMatchObject({
      firstName: 'Ada',
      title: 'Engineer',
      description: '<p>Hi</p>',
      links: ['https://example.com/ada', 'http://example.org'],
      membership: { isVisible: true, disabledCommunications: { email: { all: true } } },
    });
    expect(stored).not.toHaveProperty('companyName');
    expect(stored).not.toHaveProperty('unknownField');
  });

  // Each row gives a name, the bad field, the field the error must name and its message. The sizes
  // sit one past the limits: 21 links against 20, and 201 characters against 200.
  it.each([
    [
      'a link that can run code',
      { links: ['javascript:alert(1)'] },
      'links',
      'Each link must be a web address beginning with http:// or https://',
    ],
    [
      'a data address',
      { links: ['data:text/html,<script>x</script>'] },
      'links',
      'Each link must be a web address beginning with http:// or https://',
    ],
    ['too many links', { links: Array.from({ length: 21 }, (_, i) => `https://example.com/${i}`) }, 'links', 'Give at most 20 links'],
    ['an empty first name', { firstName: ' ' }, 'firstName', 'First name is required'],
    ['an over-long title', { title: 'x'.repeat(201) }, 'title', 'Title may be at most 200 characters long'],
    ['a title that is no text', { title: 42 }, 'title', 'Title must be text'],
    ['visibility that is no yes or no', { isVisible: 'yes' }, 'isVisible', 'Visibility must be yes or no'],
  ])('refuses %s, naming the field, and writes nothing', async (_case, profile, field, reason) => {
    const { userId, personId, profileId } = await member('ada@example.com');
    // A valid title goes along with the bad field, unless the row brings its own. As the title is
    // handled before links and visibility, finding it unset afterwards shows that nothing is
    // written until all checks have passed.
    await expect(edit(userId, personId, { title: 'Changed', ...profile })).rejects.toMatchObject({
      error: 'validation-error',
      reason,
      details: { field },
    });
    expect((await PeopleProfileCollection.findOne(profileId))?.title).toBeUndefined();
  });

  it("lets an attendee change no one else's profile, and an organiser anyone's", async () => {
    const ada = await member('ada@example.com');
    const bob = await member('bob@example.com');
    const organiser = await member('org@example.com', { isAdmin: true });
    await expect(edit(bob.userId, ada.personId, { title: 'Hacked' })).rejects.toMatchObject({ error: 'not-allowed' });
    // A caller id with no user or person behind it gets the same error as an attendee without the
    // right.
    await expect(edit('nobody', ada.personId, { title: 'Hacked' })).rejects.toMatchObject({ error: 'not-allowed' });
    await edit(organiser.userId, ada.personId, { title: 'Speaker' });
    expect((await PeopleProfileCollection.findOne(ada.profileId))?.title).toBe('Speaker');
  });

  it('sets one option of a single-choice attribute, replacing the other, and refuses a label of no option', async () => {
    const { userId, personId, profileId } = await member('ada@example.com');
    const { attributeId, inPerson, online } = await choice();
    // This label belongs to no option of the attribute, so it must outlast each change below, and
    // choosing it must be refused.
    await PeopleProfileCollection.update(profileId, { $set: { labelsIds: ['other-label'] } });
    // Both option ids are taken out and the chosen one is added at the end, so the list becomes
    // other-label, then In person.
    await edit(userId, personId, { choices: { [attributeId]: inPerson } });
    expect((await PeopleProfileCollection.findOne(profileId))?.labelsIds).toEqual(['other-label', inPerson]);
    await edit(userId, personId, { choices: { [attributeId]: online } });
    expect((await PeopleProfileCollection.findOne(profileId))?.labelsIds).toEqual(['other-label', online]);
    // Null takes the choice back: both options are removed and none is added.
    await edit(userId, personId, { choices: { [attributeId]: null } });
    expect((await PeopleProfileCollection.findOne(profileId))?.labelsIds).toEqual(['other-label']);
    // The error names the attribute's id as its field, so that a form can mark the right choice.
    await expect(edit(userId, personId, { choices: { [attributeId]: 'other-label' } })).rejects.toMatchObject({
      error: 'validation-error',
      details: { field: attributeId },
    });
  });

  it('keeps both of two choice changes started together on one profile', async () => {
    const { userId, personId, profileId } = await member('ada@example.com');
    const first = await choice();
    const second = await choice();
    // Starting from an empty list tests the case where the write must match a profile without
    // labels.
    await PeopleProfileCollection.update(profileId, { $set: { labelsIds: [] } });
    // Both calls may read the same empty list. Whichever writes second then no longer matches the
    // stored labels, so it has to read again and add its label to the other's.
    await Promise.all([
      edit(userId, personId, { choices: { [first.attributeId]: first.online } }),
      edit(userId, personId, { choices: { [second.attributeId]: second.inPerson } }),
    ]);
    // Compared as sets, because the order depends on which call wrote first.
    expect(new Set((await PeopleProfileCollection.findOne(profileId))?.labelsIds as string[])).toEqual(
      new Set([first.online, second.inPerson]),
    );
  });
});
