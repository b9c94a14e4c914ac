// Seals the credentials that a collection's writes store under the given document paths (or
// top-level members whose names match a pattern), whatever the write options, so that they
// never rest in the clear.
import type { WriteCallback } from 'kelvora-framework';
import { sealDocument, sealModifier, type SecretRoots } from 'kelvora-utilities/lib/secrets';
import type { Mixin, Modifier, Selector, UpdateAnswer, WriteDoc, WriteOptions } from '../../helpers/collection-types';

// The community members that hold outside systems' settings: `hubspotIntegration`, `hubspotIntegrationDefaults`, ...
export const INTEGRATION_MEMBERS = /Integration(Defaults)?$/;

export function sealsSecrets(roots: SecretRoots): Mixin {
  return (Base) =>
    class SealsSecrets extends Base {
      override insert(doc: WriteDoc, options?: WriteOptions | WriteCallback<string>, callback?: WriteCallback<string>) {
        return super.insert(sealDocument(doc, roots), options, callback);
      }

      override update(
        selector: Selector,
        modifier: Modifier,
        options?: WriteOptions | WriteCallback<UpdateAnswer>,
        callback?: WriteCallback<UpdateAnswer>,
      ) {
        return super.update(selector, sealModifier(modifier, roots), options, callback);
      }
    };
}
