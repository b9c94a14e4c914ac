import { z } from 'zod';
import { id, maybe, text, timestamps } from '../../fields';

export const PersonSchema = z.strictObject({
  _id: id(),
  accountId: maybe(id()),
  userId: maybe(id()),
  emailHash: maybe(text()),
  // The person's place in the account: `externalId` in the account's outside systems.
  membership: maybe(z.looseObject({ externalId: maybe(text()) })),
  ...timestamps,
});
