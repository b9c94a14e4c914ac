import { z } from 'zod';
import { communityDocument, id, text } from '../../fields';

// A survey attached to one entity (a meeting, an organisation...), at its position among that
// entity's surveys.
export const SurveyInstanceSchema = z.strictObject({
  ...communityDocument,
  surveyId: id(),
  entityId: id(),
  entityCollectionName: text(),
  position: z.number().int().min(0),
});
