import type { Mixin, WriteDoc, WriteOptions } from '../helpers/collection-types';

export interface Persistable {
  persist(doc: WriteDoc, options?: WriteOptions): Promise<string>;
}

// Stores a document whole: an update of the stored one with the same `_id`, else an insert. Answers the id.
export const persistable: Mixin<Persistable> = (Base) =>
  class PersistableCollection extends Base implements Persistable {
    async persist(doc: WriteDoc, options: WriteOptions = {}): Promise<string> {
      const { _id: id, ...fields } = doc;
      if (typeof id === 'string' && (await this.findOne(id, { fields: { _id: 1 }, transform: null }))) {
        if (Object.keys(fields).length > 0) await this.update(id, { $set: fields }, options);
        return id;
      }
      return this.insert(doc, options);
    }
  };
