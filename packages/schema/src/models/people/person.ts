import { z } from 'zod';
import { flag, id, maybe, text, timestamps } from '../../fields';

export const PersonSchema = z.strictObject({
  _id: id(),
  accountId: maybe(id()),
  userId: maybe(id()),
  emailHash: maybe(text()),
  // An address given in an update; it becomes the first address of the person's user.
  email: maybe(text()),
  // Account-wide copies of the names of the person's latest profile.
  firstName: maybe(text()),
  lastName: maybe(text()),
  isSample: maybe(flag()),
  // The address an import named for a person it kept apart from an unverified account holding it.
  importedEmail: maybe(text()),
  // The person's place in the account: `externalId` in the account's outside systems.
  membership: maybe(z.looseObject({ externalId: maybe(text()) })),
  ...timestamps,
});
