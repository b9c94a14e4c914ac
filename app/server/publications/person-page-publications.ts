// What a person's page and the profile form need besides the profile itself: the community's
// people attribute definitions and the labels of their label sets (neither is personal), and the
// person's own videos, to a reader who may read that person's profile.
import { check, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { Files } from 'kelvora-collections/collections/files/files';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { PERSON_PAGE_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';

export { PERSON_PAGE_PUBLICATION };

// A community defines few attributes and labels, and a person shows few videos.
const ATTRIBUTES_LIMIT = 200;
const LABELS_LIMIT = 1000;
const VIDEOS_LIMIT = 50;

const VIDEO_FIELDS = { communityId: 1, _personId: 1, name: 1, filename: 1, url: 1, mimetype: 1 } as const;

async function personPageCursors(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, personId: idPattern });
  const { communityId, personId } = args;
  if (!this.userId) return [];
  const profile = await PeopleProfileCollection.findOne({ communityId, personId, removedAt: { $exists: false } }, { transform: null });
  if (!profile) return [];
  const readable = await Permissions.can(communityId, this.userId, CRUD.READ, TARGET_ROLES.PEOPLE_PROFILE, {
    group: GROUPS.PEOPLE,
    context: profile,
  });
  if (!readable) return [];
  const attributes = ProfilesAttributes.find(
    { communityId, collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES },
    { limit: ATTRIBUTES_LIMIT, fields: { createdAt: 0, updatedAt: 0 } },
  );
  const labelSetIds = (await attributes.fetch()).map((attribute) => attribute.labelSetId).filter((id): id is string => Boolean(id));
  return [
    ProfilesAttributes.find(
      { communityId, collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES },
      { limit: ATTRIBUTES_LIMIT, fields: { createdAt: 0, updatedAt: 0 } },
    ),
    Labels.find({ communityId, labelSetId: { $in: labelSetIds } }, { limit: LABELS_LIMIT, fields: { createdAt: 0, updatedAt: 0 } }),
    Files.find({ communityId, _personId: personId, removedAt: { $exists: false } }, { limit: VIDEOS_LIMIT, fields: VIDEO_FIELDS }),
  ];
}

let published = false;

export function publishPersonPages(): void {
  if (published) return;
  published = true;
  publish(PERSON_PAGE_PUBLICATION, personPageCursors);
}
