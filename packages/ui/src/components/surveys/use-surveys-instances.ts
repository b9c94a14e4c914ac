/*
 * Reads the survey instances attached to one entity and reports whether their subscription is
 * still loading. The subscription and the query on the mirror run in the same tracked function
 * with the same three ids, so both follow a change of entity together.
 */
import { subscriptionManager } from 'kelvora-framework';
import { SurveysInstances, type SurveyInstanceDoc } from 'kelvora-collections/collections/surveys/surveys-instances';
import { SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';

export interface SurveysInstancesQuery {
  communityId?: string;
  entityId?: string;
  entityCollectionName?: string;
  shouldFetchAttributeData?: boolean;
  fields?: Record<string, 1>;
}

// The survey instances of one entity, while their subscription loads and once it is ready.
export function useSurveysInstances({ communityId, entityId, entityCollectionName, fields }: SurveysInstancesQuery): {
  isLoading: boolean;
  surveysInstances: Partial<SurveyInstanceDoc>[];
} {
  // Callers may pass a new `fields` object on each render; its text stays equal while the content
  // does, so the dependency holds still. `{ _id: 1, position: 1 }` gives '{"_id":1,"position":1}'.
  const fieldsKey = JSON.stringify(fields ?? {});
  return useTracker(() => {
    // With an id missing nothing is subscribed, and the result is empty but not loading, so the
    // caller shows its empty state instead of waiting.
    if (!communityId || !entityId || !entityCollectionName) return { isLoading: false, surveysInstances: [] };
    const handle = subscriptionManager.subscribe(SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION, { communityId, entityId, entityCollectionName });
    const surveysInstances = onMirror(
      SurveysInstances.find(
        { communityId, entityId, entityCollectionName },
        { ...(fields ? { fields: JSON.parse(fieldsKey) as Record<string, 1> } : {}), transform: null },
      ).fetch(),
    );
    // Rows already in the mirror are returned even while `isLoading` is true.
    return { isLoading: !handle.ready(), surveysInstances };
  }, [communityId, entityId, entityCollectionName, fieldsKey]);
}
