// People's answers to the questions of surveys and polls.
import { Collection } from 'kelvora-framework';
import { SurveyAnswerSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

export type SurveyAnswerDoc = {
  _id: string;
  communityId: string;
  surveyId: string;
  questionId: string;
  personId: string;
  /**
   * Optional: an answer need not belong to a meeting.
   */
  meetingId?: string;
  /**
   * One text whatever the type of the question.
   */
  response: string;
  /**
   * Required from the writer, unlike the optional timestamps below.
   */
  answeredAt: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

export class SurveyAnswersCollection extends mix(Collection<SurveyAnswerDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.SURVEY_ANSWERS, options: Record<string, unknown> = {}) {
    // The options are spread last, so `indexes` given by a caller replace both of these instead of
    // adding to them. Both start with communityId, so lookups by survey or by person should name
    // the community too.
    super(name, {
      indexes: [
        ['communityId', 'surveyId'],
        ['communityId', 'personId'],
      ],
      ...options,
    });
    this.attachSchema(SurveyAnswerSchema, { transform: true });
  }
}

export const SurveyAnswers = builder(SurveyAnswersCollection, COLLECTIONS_NAMES.SURVEY_ANSWERS);
export default SurveyAnswers;
