import { Surveys, type SurveyDoc } from './surveys';

// A survey to store: the one of that id, or of the meeting's default poll, is replaced by it.
export type SurveyData = Omit<SurveyDoc, '_id' | 'createdAt' | 'updatedAt'> & { _id?: string };

// What the survey method runs on the server: one default poll per meeting, whatever the retries.
export async function upsertSurveyMethod(survey: SurveyData): Promise<string> {
  const { _id, ...fields } = survey;
  const selector = _id
    ? { _id, communityId: fields.communityId }
    : fields.isDefaultPoll && fields.meetingId
      ? { communityId: fields.communityId, meetingId: fields.meetingId, isDefaultPoll: true }
      : undefined;
  if (!selector) return Surveys.insert(fields);
  const existing = await Surveys.findOne(selector, { fields: { _id: 1 } });
  if (existing) {
    await Surveys.update({ _id: existing._id }, { $set: fields });
    return existing._id;
  }
  return Surveys.insert({ ...fields, ...(_id ? { _id } : {}) });
}
