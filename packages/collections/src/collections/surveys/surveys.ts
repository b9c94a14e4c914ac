/*
 * Stores surveys and polls in one collection, told apart by a flag, with their questions embedded
 * in the document.
 */
import { Collection } from 'kelvora-framework';
import { SurveySchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

/**
 * Questions live inside their survey and carry their own `_id`, so one can be referred to without
 * relying on its place in the list.
 */
export type SurveyQuestion = { _id: string; text: string; type: string; options?: string[] };

export type SurveyDoc = {
  _id: string;
  communityId: string;
  meetingId?: string;
  name?: string;
  /**
   * Optional, so a document without the flag reads as not a poll.
   */
  isPoll?: boolean;
  isDefaultPoll?: boolean;
  /**
   * May be absent, so readers must handle a survey without a list.
   */
  questions?: SurveyQuestion[];
  createdAt?: Date;
  updatedAt?: Date;
};

// The surveys and polls of a community.
export class SurveysCollection extends mix(Collection<SurveyDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.SURVEYS, options: Record<string, unknown> = {}) {
    // No indexes are declared here; those in the options pass through.
    super(name, { ...options });
    this.attachSchema(SurveySchema, { transform: true });
  }
}

export const Surveys = builder(SurveysCollection, COLLECTIONS_NAMES.SURVEYS);
export default Surveys;
