import type { DocumentValidator } from 'kelvora-framework';
import type { z } from 'zod';
import { registerAssociations, type AssociatedCollection, type Associations } from './associations';
import { validationError } from './validation-error';

export type DocumentSchema = z.ZodType<Record<string, unknown>>;

export interface AttachSchemaSettings {
  // True (the collections' convention): the cleaned document the schema answers is stored.
  // False: the schema only checks, and the document is stored as written.
  transform?: boolean;
  associations?: Associations;
}

// What attaching needs of a collection.
export interface SchemaCollection extends AssociatedCollection {
  _setValidator(validator: DocumentValidator | undefined): void;
}

interface Attached {
  schema: DocumentSchema;
  validator: DocumentValidator;
}

const attached = new WeakMap<SchemaCollection, Attached>();

// Every document the collection would store (an insert, each document an update or upsert produces)
// passes the schema first; a breach is a "validation-error" naming the field, and nothing is written.
export function attachSchema(collection: SchemaCollection, schema: DocumentSchema, settings: AttachSchemaSettings = {}): void {
  const { transform = true, associations = {} } = settings;
  const validator: DocumentValidator = (doc) => {
    const checked = schema.safeParse(doc);
    if (!checked.success) throw validationError(collection._name, checked.error);
    return transform ? { ...checked.data, _id: doc._id } : doc;
  };
  collection._setValidator(validator);
  attached.set(collection, { schema, validator });
  registerAssociations(collection, associations);
}

export function schemaOf(collection: SchemaCollection): DocumentSchema | undefined {
  return attached.get(collection)?.schema;
}

// Stores documents as written while `write` runs: data that was stored before its schema was attached.
export async function withoutSchema<T>(collection: SchemaCollection, write: () => Promise<T>): Promise<T> {
  collection._setValidator(undefined);
  try {
    return await write();
  } finally {
    collection._setValidator(attached.get(collection)?.validator);
  }
}
