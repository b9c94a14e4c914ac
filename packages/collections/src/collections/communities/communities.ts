/*
 * Defines the communities collection, whose documents are read as Community models and whose
 * credentials are sealed by mixins on the way in. Writes pass through the mixed-in layers, and
 * after an insert on the server the new community is given its defaults.
 */
import { Collection } from 'kelvora-framework';
import { CommunitySchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import type { WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { createCommunityDefaults } from '../../helpers/community-defaults/create-community-defaults';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { countsInvalidatable } from '../../mixins/counts-invalidatable';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { INTEGRATION_MEMBERS, sealsSecrets } from '../import-jobs/seals-secrets';
import { Community, type CommunityDoc } from './community';

/**
 * Sealing is mixed in twice because the two calls cover different names: the integration members
 * and the community's own tokenEncryptionKey.
 */
export class CommunitiesCollectionClass extends mix(Collection<CommunityDoc, Community>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  sealsSecrets(INTEGRATION_MEMBERS),
  sealsSecrets(['tokenEncryptionKey']),
  countsInvalidatable({ group: COLLECTIONS_NAMES.COMMUNITIES, ownScope: true }),
) {
  // Never sent to a client: the key of the personal data handed to outside links.
  static readonly FIELD_RESTRICTIONS = { tokenEncryptionKey: 0 } as const;

  constructor(name: string = COLLECTIONS_NAMES.COMMUNITIES, options: Record<string, unknown> = {}) {
    // The transform follows the spread, so a caller's options cannot replace the model. Community
    // is named only inside the arrow function and so is looked up when a document is read; that
    // matters because community.ts imports this module in turn.
    super(name, { ...options, transform: (doc: CommunityDoc) => new Community(doc) });
    this.attachSchema(CommunitySchema, { transform: true });
  }

  // A new community starts with its default roles, label sets and attributes, unless `skipDefaults`.
  override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
    // The mixins' own after-insert work finishes before the defaults are created.
    await super.afterInsert(id, doc, options, extra);
    if (this.onServer && !options.skipDefaults) await createCommunityDefaults({ communityId: id });
  }
}

export const CommunitiesCollection = builder(CommunitiesCollectionClass, COLLECTIONS_NAMES.COMMUNITIES);
export const Communities = CommunitiesCollection;
