import { Collection } from 'kelvora-framework';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { PersonModel, type PersonDoc } from './person';

export class PeopleCollectionClass extends mix(Collection<PersonDoc, PersonModel>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.PEOPLE, options: Record<string, unknown> = {}) {
    super(name, { indexes: ['importedEmail'], ...options, transform: (doc: PersonDoc) => new PersonModel(doc) });
  }

  findOneByExternalId(externalId: string, accountId: string) {
    return this.findOne({ accountId, 'membership.externalId': externalId });
  }
}

export const PeopleCollection = builder(PeopleCollectionClass, COLLECTIONS_NAMES.PEOPLE);
export const People = PeopleCollection;
export default PeopleCollection;
