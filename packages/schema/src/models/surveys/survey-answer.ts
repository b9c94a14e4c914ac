import { z } from 'zod';
import { communityDocument, date, id, maybe, text } from '../../fields';

// A person's answer to one question of a survey or poll.
export const SurveyAnswerSchema = z.strictObject({
  ...communityDocument,
  surveyId: id(),
  questionId: id(),
  personId: id(),
  // The meeting the survey was answered in, when it belongs to one.
  meetingId: maybe(id()),
  response: text().max(10_000),
  answeredAt: date(),
});
