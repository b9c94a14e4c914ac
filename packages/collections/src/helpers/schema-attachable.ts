import { attachSchema, type AttachSchemaSettings, type DocumentSchema } from 'kelvora-schema';
import type { Constructor, HookedCollection } from './collection-types';

export interface SchemaAttachable {
  // Called in the constructor: every document the collection would store passes the schema first.
  attachSchema(schema: DocumentSchema, settings?: AttachSchemaSettings): void;
}

// The base every composed collection stands on: the framework's collection with `attachSchema`.
export function schemaAttachable(Base: Constructor<HookedCollection>): Constructor<HookedCollection & SchemaAttachable> {
  return class SchemaAttachableCollection extends Base implements SchemaAttachable {
    attachSchema(schema: DocumentSchema, settings: AttachSchemaSettings = {}): void {
      attachSchema(this, schema, settings);
    }
  };
}
