/*
 * Finds and removes documents flagged as samples, within a scope given by the caller. Both methods
 * add the flag to the scope and leave the rest to the collection's `find` and `remove`.
 */
import type { FindOptions } from 'kelvora-framework';
import type { Mixin, WriteOptions } from '../helpers/collection-types';

export interface Sampleable {
  readonly isSampleable: true;
  findSamples(scope?: Record<string, unknown>, options?: FindOptions): Promise<unknown[]>;
  removeSamples(scope: Record<string, unknown>, options?: WriteOptions): Promise<number>;
}

// Sample documents (demo data) carry `isSample: true`; they can be found and cleared by scope.
export const sampleable: Mixin<Sampleable> = (Base) =>
  class SampleableCollection extends Base implements Sampleable {
    readonly isSampleable = true as const;

    async findSamples(scope: Record<string, unknown> = {}, options: FindOptions = {}): Promise<unknown[]> {
      // The flag comes after the scope, so a scope holding `isSample: false` cannot turn the query
      // towards real documents.
      return this.find({ ...scope, isSample: true }, options).fetch();
    }

    /**
     * The scope is required here, unlike in `findSamples`: an empty one matches the samples of all
     * scopes.
     */
    async removeSamples(scope: Record<string, unknown>, options: WriteOptions = {}): Promise<number> {
      return this.remove({ ...scope, isSample: true }, options);
    }
  };
