import { z } from 'zod';
import { communityDocument, id, maybe, text } from '../../fields';

export const LeadSchema = z.strictObject({
  ...communityDocument,
  personId: id(),
  organizationId: maybe(id()),
  staffPersonId: maybe(id()),
  notes: maybe(text()),
});
