// The organisers' settings of a session: its speakers (people of the community who then hold the
// speaker role in it), its labels and its description (rich text from the editor, drawn only through
// the sanitiser wherever it is shown). Adding and taking away the role are single writes, so two
// saves at once leave the speakers the last one named, each membership written once.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { UPDATE_MEETING_SETTINGS_METHOD } from 'kelvora-utilities/constants/client-methods';
import { callerProfile } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

// A session has few speakers and labels.
export const MAX_SPEAKERS = 50;
export const MAX_MEETING_LABELS = 50;
/**
 * Counted in characters of the untrimmed markup, so tags and surrounding spaces use up the
 * allowance too.
 */
export const MAX_MEETING_DESCRIPTION = 20_000;

interface MeetingSettings {
  communityId: string;
  meetingId: string;
  speakersIds: string[];
  /**
   * Left out, the stored labels stay as they are; an empty list clears them.
   */
  labelsIds?: string[];
  /**
   * Left out, the stored description stays; an empty or blank one removes it.
   */
  description?: string;
}

/**
 * The length is tested before the ids, so an overlong list is refused without checking each entry.
 * Repeated ids pass here and count towards the maximum; run removes them later.
 */
const boundedIds = (max: number) =>
  Match.Where((ids: unknown) => Array.isArray(ids) && ids.length <= max && ids.every((id) => Match.test(id, idPattern)));

export const updateMeetingSettings = defineValidatedMethod<MeetingSettings>({
  name: UPDATE_MEETING_SETTINGS_METHOD,
  validate(args: unknown): asserts args is MeetingSettings {
    check(args, {
      communityId: idPattern,
      meetingId: idPattern,
      speakersIds: boundedIds(MAX_SPEAKERS),
      labelsIds: Match.Optional(boundedIds(MAX_MEETING_LABELS)),
      description: Match.Optional(Match.Where((text: unknown) => typeof text === 'string' && text.length <= MAX_MEETING_DESCRIPTION)),
    });
  },
  // The checks all come before the first write, so a refused speaker or label leaves the session
  // untouched. Keep new checks above the `$pull` update.
  async run(this: MethodInvocation, { communityId, meetingId, speakersIds, labelsIds, description }: MeetingSettings) {
    const caller = await callerProfile(this, communityId);
    // Nobody's own membership: only those who manage every membership of the meeting.
    await Permissions.canOrThrow(communityId, caller, CRUD.UPDATE, TARGET_ROLES.MEETINGS_MEMBERSHIP, {
      group: GROUPS.MEETINGS,
      context: { communityId, meetingId },
    });
    // Looked up by id and community together, so rights in one community cannot reach a session of
    // another. Removed and private meetings get the same answer as missing ones.
    const meeting = await Meetings.findOne({ _id: meetingId, communityId });
    if (!meeting || meeting.removedAt || meeting.isPrivate) throw new FrameworkError('not-found', 'This session does not exist.');
    // Without this the count comparison below would fail on repeats: ids a, a, b become a, b, and
    // two profiles found match two wanted.
    const wanted = [...new Set(speakersIds)];
    const found = await Profiles.find(
      { communityId, personId: { $in: wanted }, removedAt: { $exists: false } },
      { fields: { personId: 1 }, transform: null },
    ).fetch();
    if (found.length !== wanted.length) throw new FrameworkError('not-found', 'A chosen speaker is not part of this event.');
    if (labelsIds) {
      const labels = await Labels.find(
        { _id: { $in: labelsIds }, communityId, collectionName: COLLECTIONS_NAMES.MEETINGS },
        { fields: { _id: 1 } },
      ).fetch();
      // The query returns a label once however often its id was given, so the comparison is with
      // the number of distinct ids.
      if (labels.length !== new Set(labelsIds).size)
        throw new FrameworkError('not-found', 'A chosen label is not one of this event’s session labels.');
    }
    const [speakerRoleId] = await MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.SPEAKER);
    if (!speakerRoleId) throw new Error(`Community ${communityId} has no speaker role`);
    const key = { communityId, meetingId };
    // Takes the role from everyone not chosen and leaves the rest of their membership in place.
    // With no speakers chosen, `$nin` of an empty list excludes nobody, so every present speaker
    // of the session loses the role.
    await MeetingsMembershipsCollection.update(
      { ...key, personId: { $nin: wanted }, rolesIds: speakerRoleId },
      { $pull: { rolesIds: speakerRoleId } },
      { multi: true },
    );
    for (const personId of wanted) {
      // Comes before the role update, which only changes an existing membership and would match
      // nothing for a person without one.
      await meeting.createMembership(personId, null);
      // Someone who already holds the role is not matched, so their membership is not written
      // again; `$addToSet` keeps the role id single in the array.
      await MeetingsMembershipsCollection.update(
        { ...key, personId, rolesIds: { $ne: speakerRoleId } },
        { $addToSet: { rolesIds: speakerRoleId } },
      );
    }
    // Replaces the whole list instead of adding to it, with repeats dropped.
    if (labelsIds) await Meetings.update({ _id: meetingId, communityId }, { $set: { labelsIds: [...new Set(labelsIds)] } });
    if (description !== undefined) {
      const text = description.trim();
      // Text that is blank after trimming removes the field, so a session without a description
      // has no empty string stored.
      await Meetings.update({ _id: meetingId, communityId }, text ? { $set: { description: text } } : { $unset: { description: '' } });
    }
    // The distinct ids, which can be fewer than were sent.
    return { speakersIds: wanted };
  },
});
