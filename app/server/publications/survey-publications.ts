// The surveys attached to one entity of a community, with their questions, for the community's
// people while the community has surveys switched on. An organisation hidden from attendees shows
// its surveys to the community's organisers only.
import { check, Match, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { memberProfileOrNothing } from 'kelvora-api/people/caller-profile';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Organizations, SHOWN_ORGANIZATIONS } from 'kelvora-collections/collections/organizations/organizations';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';

// An entity carries few surveys; never more than this many are sent.
const MAX_INSTANCES = 50;
const collectionName = Match.Where<string>((value) => typeof value === 'string' && /^[a-z-]{1,64}$/.test(value));

// Whether the reader may see the entity: an organisation is seen while shown, or by an organiser.
async function mayReadEntity(reader: PublicationContext, communityId: string, entityId: string, entityCollectionName: string) {
  if (entityCollectionName !== COLLECTIONS_NAMES.ORGANIZATIONS) return true;
  if (await Permissions.isAdmin(communityId, reader.userId)) return true;
  return Boolean(await Organizations.findOne({ _id: entityId, communityId, ...SHOWN_ORGANIZATIONS }, { fields: { _id: 1 } }));
}

async function publishSurveysInstances(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, entityId: idPattern, entityCollectionName: collectionName });
  const { communityId, entityId, entityCollectionName } = args;
  if (!(await memberProfileOrNothing(this, communityId))) return [];
  const community = await Communities.findOne({ _id: communityId }, { fields: { features: 1 } });
  if (!community?.isSomeFeatureEnabled(COMMUNITY_FEATURES.SURVEYS)) return [];
  if (!(await mayReadEntity(this, communityId, entityId, entityCollectionName))) return [];
  const selector = { communityId, entityId, entityCollectionName };
  const instances = await SurveysInstances.find(selector, { fields: { surveyId: 1 }, limit: MAX_INSTANCES, transform: null }).fetch();
  return [
    SurveysInstances.find(selector, { sort: { position: 1 }, limit: MAX_INSTANCES }),
    Surveys.find(
      { communityId, _id: { $in: instances.map((instance) => instance.surveyId) } },
      { fields: { communityId: 1, name: 1, isPoll: 1, questions: 1 } },
    ),
  ];
}

let published = false;

export function publishSurveys(): void {
  if (published) return;
  published = true;
  publish(SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION, publishSurveysInstances);
}
