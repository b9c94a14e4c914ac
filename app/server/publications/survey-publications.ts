// The surveys attached to one entity of a community, with their questions, for the community's people.
import { check, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { memberProfileOrNothing } from 'kelvora-api/people/caller-profile';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { Match } from 'kelvora-framework';

// An entity carries few surveys; never more than this many are sent.
const MAX_INSTANCES = 50;
const collectionName = Match.Where((value: unknown) => typeof value === 'string' && /^[a-z-]{1,64}$/.test(value));

async function publishSurveysInstances(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, entityId: idPattern, entityCollectionName: collectionName });
  const { communityId, entityId, entityCollectionName } = args;
  if (!(await memberProfileOrNothing(this, communityId))) return [];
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
