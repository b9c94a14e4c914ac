import { z } from 'zod';
import { communityDocument, flag, id, maybe, text } from '../../fields';

export const SurveyQuestionSchema = z.strictObject({
  _id: id(),
  text: text(),
  // "rating", "choice" or "text".
  type: text(),
  options: maybe(z.array(text())),
});

// A survey or poll of a community, of one meeting when it names one.
export const SurveySchema = z.strictObject({
  ...communityDocument,
  meetingId: maybe(id()),
  name: maybe(text()),
  isPoll: maybe(flag()),
  // The poll every public meeting gets.
  isDefaultPoll: maybe(flag()),
  questions: maybe(z.array(SurveyQuestionSchema)),
});
