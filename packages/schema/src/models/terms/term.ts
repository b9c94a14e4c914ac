import { z } from 'zod';
import { communityDocument, maybe, text } from '../../fields';

// A text of the application by its key and locale, with the wording the community uses instead.
export const TermSchema = z.strictObject({
  ...communityDocument,
  key: text().min(1).max(200),
  locale: text().min(2).max(20),
  term: text().max(2000),
  customTerm: maybe(text().max(2000)),
});
