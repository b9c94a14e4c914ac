/*
 * Links surveys to the entities that show them, one document per link, so a survey can be attached
 * in several places without being copied.
 */
import { Collection } from 'kelvora-framework';
import { SurveyInstanceSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

export type SurveyInstanceDoc = {
  _id: string;
  communityId: string;
  surveyId: string;
  /**
   * Read together with entityCollectionName, which tells the collection this id belongs to.
   */
  entityId: string;
  entityCollectionName: string;
  /**
   * The class itself adds no sort, so a reader that needs the order has to ask for it.
   */
  position: number;
  createdAt?: Date;
  updatedAt?: Date;
};

// The surveys attached to entities, in their order; an entity's surveys are found by its id.
export class SurveysInstancesCollection extends mix(Collection<SurveyInstanceDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.SURVEYS_INSTANCES, options: Record<string, unknown> = {}) {
    // The index is set after the spread and wins over `indexes` in the options.
    super(name, { ...options, indexes: [['communityId', 'entityId', 'entityCollectionName']] });
    this.attachSchema(SurveyInstanceSchema, { transform: true });
  }
}

export const SurveysInstances = builder(SurveysInstancesCollection, COLLECTIONS_NAMES.SURVEYS_INSTANCES);
export default SurveysInstances;
