import { communityDocument, ids, maybe, text, withCustomAttributes } from '../../fields';

export const OrganizationSchema = withCustomAttributes({
  ...communityDocument,
  name: maybe(text()),
  description: maybe(text()),
  filesIds: maybe(ids()),
  externalId: maybe(text()),
});
