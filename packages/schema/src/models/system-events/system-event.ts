import { z } from 'zod';
import { ATTRIBUTE_NAME, date, id, ids, maybe, text, timestamps, withOpenFields } from '../../fields';

// A recorded event: its `type`, and the fields its writer copies (ids, texts, numbers, times).
export const SystemEventSchema = withOpenFields(
  {
    _id: id(),
    type: text().min(1),
    communityId: maybe(id()),
    ...timestamps,
  },
  ATTRIBUTE_NAME,
  z.union([text(), z.number(), z.boolean(), date(), ids(), z.null()]),
);
