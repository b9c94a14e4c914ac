// "people/profiles#updateProfile": a person edits their own profile (an organiser anyone's in the
// community). Only the fields below change; each is checked, and a bad one is refused with a
// "validation-error" that names it, before anything is written. A photo given by address goes
// through `scopePhoto`, an e-mail change through `updateUser`.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import type { ImageDoc } from 'kelvora-collections/collections/files/file';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { isWebUrl } from 'kelvora-utilities/lib/urls/safe-url';
import { UPDATE_PROFILE_METHOD } from 'kelvora-utilities/constants/client-methods';
import { changeScope, scopedChangesPattern, type ScopedChanges } from '../users/change-scope';
import { scopePhoto, updateUser } from '../users/helpers';
import { defineValidatedMethod } from '../validated-method';

/**
 * Only names in this list are copied from the input, which is why an unknown text field is ignored
 * rather than refused. The order also decides which bad field is reported first.
 */
export const PROFILE_TEXT_FIELDS = ['firstName', 'lastName', 'credentials', 'title', 'companyName'] as const;
/**
 * Keyed by the list above, so a field added there without a label here does not compile.
 */
const TEXT_LABELS: Record<(typeof PROFILE_TEXT_FIELDS)[number], string> = {
  firstName: 'First name',
  lastName: 'Last name',
  credentials: 'Credentials',
  title: 'Title',
  companyName: 'Company',
};
/**
 * Measured after trimming: 200 characters pass and 201 are refused.
 */
const MAX_TEXT = 200;
export const MAX_LINKS = 20;
const MAX_URL = 2048;
const MAX_CHOICES = 20;
// Retries of a label change that raced another write of the same profile.
const LABEL_WRITE_TRIES = 3;

/**
 * It always throws, but TypeScript does not narrow types after a call to it, since the constant
 * itself has no declared type. That is why callers still use casts and `?.` on values already
 * checked.
 */
const refuse = (field: string, reason: string): never => {
  throw new FrameworkError('validation-error', reason, { field });
};

type Fields = Record<string, unknown>;

/**
 * A field left out stays as stored, null or blank text clears it, and other text is stored
 * trimmed. Each field ends up in either `$set` or `$unset`, not in both.
 */
function textChanges(profile: Fields, $set: Fields, $unset: Fields): void {
  for (const field of PROFILE_TEXT_FIELDS) {
    // Tests for the key, not the value: a key present with undefined goes on to the next check and
    // is refused as no text.
    if (!(field in profile)) continue;
    const value = profile[field];
    if (value !== null && typeof value !== 'string') refuse(field, `${TEXT_LABELS[field]} must be text`);
    const text = typeof value === 'string' ? value.trim() : '';
    if (text.length > MAX_TEXT) refuse(field, `${TEXT_LABELS[field]} may be at most ${MAX_TEXT} characters long`);
    // The first name may be left out of a change but not cleared.
    if (field === 'firstName' && text === '') refuse(field, 'First name is required');
    // Only the key counts in `$unset`; the empty string is a placeholder.
    if (text === '') $unset[field] = '';
    else $set[field] = text;
  }
}

// Links: web addresses only, so that no stored link can run code where it is shown.
function linkChanges(profile: Fields, $set: Fields): void {
  if (!('links' in profile)) return;
  // Null counts as an empty list, so it clears the stored links.
  const links = profile.links ?? [];
  // Counted before blanks are dropped, so 20 links and one blank entry are already too many.
  if (!Array.isArray(links) || links.length > MAX_LINKS) refuse('links', `Give at most ${MAX_LINKS} links`);
  // Values that are not strings pass through unchanged, so that the loop below refuses them
  // instead of their vanishing silently.
  const cleaned = (links as unknown[]).map((link) => (typeof link === 'string' ? link.trim() : link)).filter((link) => link !== '');
  for (const link of cleaned) {
    if (typeof link !== 'string' || link.length > MAX_URL || !isWebUrl(link) || !URL.canParse(link)) {
      refuse('links', 'Each link must be a web address beginning with http:// or https://');
    }
  }
  // The list is replaced as a whole; a caller adding one link must send the others again.
  $set.links = cleaned;
}

// Rich text, drawn only through the sanitiser wherever it is shown.
const MAX_DESCRIPTION = 20_000;

function descriptionChange(profile: Fields, $set: Fields, $unset: Fields): void {
  if (!('description' in profile)) return;
  const value = profile.description;
  if (value !== null && typeof value !== 'string') refuse('description', 'The description must be text');
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length > MAX_DESCRIPTION) refuse('description', `The description may be at most ${MAX_DESCRIPTION} characters long`);
  if (text === '') $unset.description = '';
  else $set.description = text;
}

function switchChanges(profile: Fields, $set: Fields): void {
  if ('isVisible' in profile) {
    // Unlike the text fields, null is refused here: a switch has no cleared state.
    if (typeof profile.isVisible !== 'boolean') refuse('isVisible', 'Visibility must be yes or no');
    // The dotted path changes this one value and leaves the rest of the membership, such as
    // `isAdmin`, as it is.
    $set['membership.isVisible'] = profile.isVisible;
  }
  if ('emailNotifications' in profile) {
    if (typeof profile.emailNotifications !== 'boolean') refuse('emailNotifications', 'E-mail notifications must be on or off');
    // What is stored is the opposite of what is sent: notifications off (false) becomes `all:
    // true`.
    $set['membership.disabledCommunications.email.all'] = !profile.emailNotifications;
  }
}

/**
 * Without a photo, or with one that has no address, nothing changes, so this path cannot clear a
 * picture. The address and id are set together so that they describe the same photo.
 */
function photoChanges(profile: Fields, $set: Fields): void {
  const photo = profile.photo as ImageDoc | undefined;
  if (!photo?.url) return;
  $set.picture = photo.url;
  $set.photoId = photo._id;
}

// One label of each single-choice label attribute: `{ [attributeId]: labelId | null }`.
async function choiceChanges(communityId: string, profile: Fields): Promise<{ removed: string[]; added: string[] } | null> {
  // Null tells the caller that no choices were sent, so the label write is skipped.
  if (!('choices' in profile)) return null;
  const choices = profile.choices;
  if (!Match.test(choices, Object) || Object.keys(choices as object).length > MAX_CHOICES) refuse('choices', 'Invalid choices');
  const removed: string[] = [];
  const added: string[] = [];
  for (const [attributeId, labelId] of Object.entries(choices as Fields)) {
    // The community and collection are part of the lookup, so an attribute id from another
    // community is not found and is refused like an unknown one.
    const attribute = await ProfilesAttributes.findOne({
      _id: attributeId,
      communityId,
      collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
    });
    if (!attribute?.labelSetId || !attribute.isEditable || attribute.allowMultiple) refuse(attributeId, 'This choice cannot be changed');
    // The ids of the set's labels serve twice: to check that the chosen label is one of its
    // options, and to list what must be taken off the profile.
    const labels = await Labels.find({ communityId, labelSetId: attribute?.labelSetId }, { fields: { _id: 1 } }).fetch();
    const ids = labels.map((label) => label._id);
    if (labelId !== null && (typeof labelId !== 'string' || !ids.includes(labelId)))
      refuse(attributeId, `Choose one of the options of ${attribute?.label}`);
    // All options are removed, even the chosen one, which is then added back. For options A and B
    // with B chosen, removed gains A and B and added gains B, so at most one option remains.
    removed.push(...ids);
    if (typeof labelId === 'string') added.push(labelId);
  }
  return { removed, added };
}

/**
 * Reads the labels, works out the new list and writes it on condition that the stored list is
 * unchanged; otherwise it starts over from a fresh read. Labels outside the removed ids keep their
 * place.
 */
async function writeChoices(profileId: string, { removed, added }: { removed: string[]; added: string[] }): Promise<void> {
  for (let attempt = 0; attempt < LABEL_WRITE_TRIES; attempt += 1) {
    const current = await PeopleProfileCollection.findOne(profileId, { fields: { labelsIds: 1 }, transform: null });
    const before = Array.isArray(current?.labelsIds) ? (current.labelsIds as string[]) : [];
    // For example, labels x and A, with A and B removed and B added, become x and B.
    const next = [...before.filter((id) => !removed.includes(id)), ...added];
    // Written only while the labels are still those read, so a racing change is never lost.
    const selector = before.length > 0 ? { _id: profileId, labelsIds: before } : { _id: profileId, labelsIds: { $in: [null, []] } };
    // The selector matches the list exactly, order included. A profile with no labels may hold an
    // empty list, null or no field at all, and the `$in` form covers all three.
    const answer = await PeopleProfileCollection.update(selector, { $set: { labelsIds: next } });
    // Zero means the labels changed after the read, or the profile is gone, and leads to the next
    // try.
    if ((typeof answer === 'number' ? answer : answer.numberAffected) > 0) return;
  }
  throw new FrameworkError('conflict', 'The profile changed meanwhile; try again');
}

export const updateProfile = defineValidatedMethod<ScopedChanges>(
  {
    name: UPDATE_PROFILE_METHOD,
    validate(args: unknown): asserts args is ScopedChanges {
      check(args, scopedChangesPattern);
    },
    // The order matters: the scope is settled first, then the checks collect changes in memory,
    // and only then is anything written.
    async run(this: MethodInvocation, args: ScopedChanges) {
      const { profile } = await changeScope(this, args);
      const changes = (args.changes.profile ?? {}) as Fields;
      const $set: Fields = {};
      const $unset: Fields = {};
      textChanges(changes, $set, $unset);
      linkChanges(changes, $set);
      descriptionChange(changes, $set, $unset);
      switchChanges(changes, $set);
      photoChanges(changes, $set);
      // Awaited before the first write, so that a refused choice also leaves the text fields
      // untouched.
      const choices = await choiceChanges(args.communityId, changes);
      // An operator without fields is left out, and if both are empty there is no update at all.
      const modifier = { ...(Object.keys($set).length > 0 ? { $set } : {}), ...(Object.keys($unset).length > 0 ? { $unset } : {}) };
      if (Object.keys(modifier).length > 0) await PeopleProfileCollection.update(profile._id, modifier);
      if (choices) await writeChoices(profile._id, choices);
      return { profileId: profile._id };
    },
  },
  [updateUser, scopePhoto],
);
