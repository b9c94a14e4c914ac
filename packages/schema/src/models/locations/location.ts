import { z } from 'zod';
import { communityDocument, maybe, text } from '../../fields';
import { SearchCacheEntrySchema } from '../meetings/meeting';

export const LocationSchema = z.strictObject({
  ...communityDocument,
  name: maybe(text()),
  // The meetings held in the room, as searches find them.
  _searchCache: maybe(z.array(SearchCacheEntrySchema)),
});
