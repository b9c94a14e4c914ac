/*
 * Stores the attribute definitions of communities, reads them by position and gives unnamed ones a
 * field key on insert. The insert hook collects the names already used for the same community and
 * collection through the class's own `find`, then lets the helpers turn the label into the first
 * free key.
 */
import { Collection, type FindOptions } from 'kelvora-framework';
import { ProfilesAttributeSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { Selector } from '../../helpers/collection-types';
import type { ProfilesAttributeDoc } from './profiles-attribute';
import { attributeNameFromLabel, firstFreeName } from './unique-attribute-name';

export class ProfilesAttributesCollection extends mix(Collection<ProfilesAttributeDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.PROFILES_ATTRIBUTES, options: Record<string, unknown> = {}) {
    // Placed after the spread, so `indexes` passed in the options are replaced.
    super(name, { ...options, indexes: [['communityId', 'collectionName', 'name']] });
    this.attachSchema(ProfilesAttributeSchema, { transform: true });
  }

  // Attribute definitions read in their order, unless the reader sorts them otherwise.
  override find(selector?: Selector, options: FindOptions = {}) {
    // A given sort is used whole; position is not added as a tie-breaker.
    return super.find(selector, options.sort ? options : { ...options, sort: { position: 1 } });
  }

  // Unless `skipUniqueNameLogic`, an attribute without a name gets one from its label, unique among its kind.
  override async beforeInsert(doc: Record<string, unknown>, options: Record<string, unknown>, extra: Record<string, unknown>) {
    // The inherited hook runs first, so the checks and the name work on the document it returns.
    const prepared = await super.beforeInsert(doc, options, extra);
    // An empty name counts as missing and is replaced.
    if (options.skipUniqueNameLogic || prepared.name || typeof prepared.label !== 'string') return prepared;
    const siblings = await this.find(
      { communityId: prepared.communityId, collectionName: prepared.collectionName, name: { $exists: true } },
      { fields: { name: 1 } },
    ).fetch();
    // With favouriteColour and favouriteColour2 in the set, a third such label gets
    // favouriteColour3.
    const taken = new Set(siblings.map((sibling) => String(sibling.name)));
    return { ...prepared, name: firstFreeName(attributeNameFromLabel(prepared.label), taken) };
  }
}

export const ProfilesAttributes = builder(ProfilesAttributesCollection, COLLECTIONS_NAMES.PROFILES_ATTRIBUTES);
