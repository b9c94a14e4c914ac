// A community's own wording of the application's texts, by text key and locale.
import { Collection } from 'kelvora-framework';
import { TermSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

/**
 * The custom wording sits beside `term` instead of replacing it, and is optional, so a reader must
 * cope with an entry that has no `customTerm`.
 */
export type TermDoc = {
  _id: string;
  communityId: string;
  key: string;
  locale: string;
  term: string;
  customTerm?: string;
  createdAt?: Date;
  updatedAt?: Date;
};

export class TermsCollection extends mix(Collection<TermDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.TERMS, options: Record<string, unknown> = {}) {
    // The index fields run from community to locale to key. Because `indexes` stands before the
    // spread, a caller that passes its own `indexes` replaces this list and does not add to it.
    super(name, { indexes: [['communityId', 'locale', 'key']], ...options });
    this.attachSchema(TermSchema, { transform: true });
  }
}

export const Terms = builder(TermsCollection, COLLECTIONS_NAMES.TERMS);
export default Terms;
