/*
 * Checks a role of a community's meetings; `key` must be a value of `ROLES_KEYS`, so a new key has
 * to be added there first.
 */
import { z } from 'zod';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { communityDocument, flag, id, maybe, text } from '../../fields';

export const MeetingsRoleSchema = z.strictObject({
  ...communityDocument,
  name: text(),
  key: z.enum(Object.values(ROLES_KEYS) as [string, ...string[]]),
  isSystem: flag(),
  labelId: maybe(id()),
  enabledForWebinarHost: maybe(flag()),
  enabledForWebinarPanelist: maybe(flag()),
});
