import { z } from 'zod';
import { communityDocument, maybe, text } from '../../fields';

export const LocationSchema = z.strictObject({
  ...communityDocument,
  name: maybe(text()),
});
