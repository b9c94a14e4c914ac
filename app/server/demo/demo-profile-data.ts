// What the demo community's people show on their pages: a links attribute and a single-choice
// "Attending" attribute defined for the community, and, for each sample person, links, a short
// description and a welcome video.
import { Files } from 'kelvora-collections/collections/files/files';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { ATTRIBUTE_TYPE_LABELS, ATTRIBUTE_TYPE_LINKS } from 'kelvora-utilities/constants/attribute-types';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';

export const DEMO_VIDEO_URL = '/videos/demo-welcome.webm';
/**
 * The order here is the order of the labels: In person gets position 0, Online 1.
 */
export const ATTENDING_OPTIONS = ['In person', 'Online'] as const;

const PEOPLE = COLLECTIONS_NAMES.PEOPLE_PROFILES;

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "A & B" becomes "A
 * &#38; B".
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * NFKD parts a letter from its accent, and each run of other characters becomes one hyphen: "Zoë
 * Lee" gives "zoe-lee". Text without Latin letters or digits ends up empty, so callers need a
 * fallback.
 */
const slug = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

// The attribute definitions; answers nothing.
async function defineAttributes(communityId: string): Promise<void> {
  await ProfilesAttributes.insert({
    communityId,
    collectionName: PEOPLE,
    name: 'links',
    type: ATTRIBUTE_TYPE_LINKS,
    label: 'Links',
    group: 'Basics',
    position: 8,
    optional: true,
    isEditable: true,
    targetBlank: true,
  });
  // The set comes before its labels and both before the attribute, since each step needs the ids
  // of the one before.
  const labelSetId = await LabelSets.insert({ communityId, collectionName: PEOPLE, name: 'Attending', key: 'attending' });
  const labelIds: string[] = [];
  for (const [position, name] of ATTENDING_OPTIONS.entries()) {
    labelIds.push(await Labels.insert({ communityId, collectionName: PEOPLE, labelSetId, name, position }));
  }
  await ProfilesAttributes.insert({
    communityId,
    collectionName: PEOPLE,
    name: 'attending',
    type: ATTRIBUTE_TYPE_LABELS,
    label: 'Attending',
    group: 'Basics',
    position: 10,
    optional: true,
    isEditable: true,
    allowMultiple: false,
    labelSetId,
    suggestedLabelsIds: labelIds,
  });
}

// Once, on the sample data: the attributes, and each sample person's links, description and video.
export async function seedDemoProfileData(communityId: string): Promise<void> {
  // The definitions are inserted without looking for earlier ones, so this function must run once
  // per community.
  await defineAttributes(communityId);
  const profiles = await PeopleProfileCollection.find(
    { communityId },
    { fields: { _id: 1, personId: 1, firstName: 1, lastName: 1, companyName: 1 }, transform: null },
  ).fetch();
  // Covers each profile the community has at this moment, whoever it belongs to, and overwrites
  // its links and description.
  for (const profile of profiles) {
    // Dropping absent parts first avoids a stray space: a profile with only the last name "Lee"
    // gives "Lee", and one with neither gets the general wording.
    const name = [profile.firstName, profile.lastName].filter(Boolean).join(' ') || 'A participant';
    const company = typeof profile.companyName === 'string' && profile.companyName ? profile.companyName : 'their company';
    // The description is HTML, so the name and company are escaped there. In the links they pass
    // through slug, and an empty result is replaced, for a person by the profile's id, which keeps
    // that link distinct.
    await PeopleProfileCollection.update(profile._id, {
      $set: {
        links: [
          `https://www.example.com/people/${slug(name) || profile._id}`,
          `https://www.example.org/companies/${slug(company) || 'company'}`,
        ],
        description: `<p><strong>${escapeHtml(name)}</strong> works at ${escapeHtml(company)} and comes to meet people and exhibitors.</p>`,
      },
    });
    // The video hangs on the person's id, not the profile's, and its name is stored as plain text,
    // without escaping.
    await Files.insert({
      communityId,
      _personId: profile.personId,
      name: `A welcome from ${name}`,
      filename: 'demo-welcome.webm',
      url: DEMO_VIDEO_URL,
      mimetype: 'video/webm',
    });
  }
}
