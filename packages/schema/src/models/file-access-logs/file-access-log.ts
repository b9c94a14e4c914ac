import { z } from 'zod';
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { communityDocument, flag, id, ids, maybe, text } from '../../fields';

const types = Object.values(FILE_ACCESS_TYPES) as [string, ...string[]];

// A download of a file or a viewing of a video by a person of the community.
export const FileAccessLogSchema = z.strictObject({
  ...communityDocument,
  personId: id(),
  fileId: maybe(id()),
  fileName: maybe(text()),
  type: z.enum(types),
  isVideo: maybe(flag()),
  organizationIds: maybe(ids()),
  isAdmin: maybe(flag()),
  isOrganizationStaff: maybe(flag()),
  playedSeconds: maybe(z.number().min(0)),
});
