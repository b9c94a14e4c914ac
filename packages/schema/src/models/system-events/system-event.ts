import { z } from 'zod';
import { date, id, ids, maybe, text, timestamps, withOpenFields } from '../../fields';

// A recorded event's own fields: names such as `value`, `page_path` or `meetingId`.
const EVENT_FIELD_NAME = /^[a-z][A-Za-z0-9]*(_[A-Za-z0-9]+)*$/;

// A recorded event: its `type`, and the fields its writer copies (ids, texts, numbers, times).
export const SystemEventSchema = withOpenFields(
  {
    _id: id(),
    type: text().min(1),
    communityId: maybe(id()),
    ...timestamps,
  },
  EVENT_FIELD_NAME,
  z.union([text(), z.number(), z.boolean(), date(), ids(), z.null()]),
);
