import { z } from 'zod';
import { date, id, text } from '../../fields';

// Work that one server at a time may do (the demo's preparation): `_id` is keyed by its name.
export const LeaseSchema = z.strictObject({
  _id: id(),
  name: text(),
  holder: id(),
  expiresAt: date(),
});
