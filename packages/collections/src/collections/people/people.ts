import { Collection } from 'kelvora-framework';
import { PersonSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { Awaitable } from 'kelvora-framework';
import { AnonymousPerson, PersonModel, type PersonDoc } from './person';

export class PeopleCollectionClass extends mix(Collection<PersonDoc, PersonModel>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.PEOPLE, options: Record<string, unknown> = {}) {
    // People are looked up by their user for every rights check, and by user and account on import.
    super(name, {
      indexes: ['userId', ['userId', 'accountId'], ['accountId', 'membership.externalId']],
      ...options,
      transform: (doc: PersonDoc) => new PersonModel(doc),
    });
    this.attachSchema(PersonSchema, { transform: true });
  }

  // The person with `personId`, else the one of `userId`, else an anonymous person. On the client
  // mirror the answer is immediate, so reactive screens can read it.
  findOrAnonymous({ personId, userId }: { personId?: string | null; userId?: string | null }): Awaitable<PersonModel> {
    const selectors = [personId ? { _id: personId } : null, userId ? { userId } : null].filter((each) => each !== null);
    if (this.onClient) {
      for (const selector of selectors) {
        const found = this.findOne(selector) as PersonModel | undefined;
        if (found) return found;
      }
      return new AnonymousPerson();
    }
    return (async () => {
      for (const selector of selectors) {
        const found = await this.findOne(selector);
        if (found) return found;
      }
      return new AnonymousPerson();
    })();
  }

  findOneByExternalId(externalId: string, accountId: string) {
    return this.findOne({ accountId, 'membership.externalId': externalId });
  }
}

export const PeopleCollection = builder(PeopleCollectionClass, COLLECTIONS_NAMES.PEOPLE);
export const People = PeopleCollection;
export default PeopleCollection;
