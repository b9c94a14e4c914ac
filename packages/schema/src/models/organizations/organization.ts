/*
 * Validates an organization document that may carry custom attribute values; every field it
 * declares beyond the shared community ones is optional.
 */
import { communityDocument, flag, id, ids, maybe, text, withCustomAttributes } from '../../fields';

export const OrganizationSchema = withCustomAttributes({
  ...communityDocument,
  name: maybe(text()),
  description: maybe(text()),
  filesIds: maybe(ids()),
  externalId: maybe(text()),
  isVisible: maybe(flag()),
  locationId: maybe(id()),
  photoId: maybe(id()),
});
