// Seals the credentials that a collection's writes store under the given document paths (or
// top-level members whose names match a pattern), whatever the write options, so that they
// never rest in the clear. A credential that cannot be sealed fails the write before it is stored.
import { FrameworkError } from 'kelvora-framework';
import {
  isMembers,
  isSealed,
  isSecretFieldName,
  isTextRoot,
  openSecret,
  sealDocument,
  sealModifier,
  type SecretRoots,
} from 'kelvora-utilities/lib/secrets';
import type { Mixin, Modifier, Selector, UpdateAnswer, UpdateResult, WriteDoc } from '../../helpers/collection-types';
import { settleWrite, splitWriteArgs, upsertAsUpdate, type WriteTail } from '../../helpers/write-args';

// The community members that hold outside systems' settings: `hubspotIntegration`, `hubspotIntegrationDefaults`, ...
export const INTEGRATION_MEMBERS = /Integration(Defaults)?$/;

type Members = Record<string, unknown>;

const isRoot = (path: string, roots: SecretRoots): boolean =>
  roots instanceof RegExp ? !path.includes('.') && roots.test(path) : roots.includes(path);

const isAboveRoot = (path: string, roots: SecretRoots): boolean =>
  !(roots instanceof RegExp) && roots.some((root) => root.startsWith(`${path}.`));

// The credential members that members written at their (dotted) names put under the roots, by path.
function* credentialsIn(members: Members, roots: SecretRoots, prefix = ''): Generator<[string, unknown]> {
  for (const [name, value] of Object.entries(members)) {
    const path = `${prefix}${name}`;
    const dot = path.lastIndexOf('.');
    if (isTextRoot(path, value, roots)) {
      yield [path, value];
    } else if (isRoot(path, roots) && isMembers(value)) {
      for (const [member, inner] of Object.entries(value)) if (isSecretFieldName(member)) yield [`${path}.${member}`, inner];
    } else if (dot > 0 && isRoot(path.slice(0, dot), roots)) {
      if (isSecretFieldName(path.slice(dot + 1))) yield [path, value];
    } else if (isMembers(value) && isAboveRoot(path, roots)) {
      yield* credentialsIn(value, roots, `${path}.`);
    }
  }
}

// Only a text (or nothing, which clears it) can be stored as a credential; a text that reads as
// sealed must open with this server's key, or it would rest in the clear or be lost.
function checkCredentials(members: Members, roots: SecretRoots): void {
  for (const [path, value] of credentialsIn(members, roots)) {
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') throw new FrameworkError('validation-error', `The credential "${path}" must be a text`);
    if (isSealed(value)) {
      try {
        openSecret(value);
      } catch {
        throw new FrameworkError('validation-error', `The credential "${path}" is not sealed with this server's key`);
      }
    }
  }
}

function sealedDoc(doc: WriteDoc, roots: SecretRoots): WriteDoc {
  if (!isMembers(doc)) return doc;
  checkCredentials(doc, roots);
  return sealDocument(doc, roots);
}

// The operators whose written values are sealed, and `$unset`, which only clears.
const SEALING_OPERATORS = new Set(['$set', '$setOnInsert', '$unset']);

// Any other operator would store what it writes into a credential as it is.
function checkOtherOperators(modifier: Members, roots: SecretRoots): void {
  for (const [operator, members] of Object.entries(modifier)) {
    if (SEALING_OPERATORS.has(operator) || !isMembers(members)) continue;
    const targets = operator === '$rename' ? Object.fromEntries(Object.values(members).map((to) => [String(to), undefined])) : members;
    for (const [path] of credentialsIn(targets, roots)) {
      throw new FrameworkError(
        'validation-error',
        `The credential "${path}" can only be written with $set or $setOnInsert, not ${operator}`,
      );
    }
  }
}

function sealedModifier(modifier: Modifier, roots: SecretRoots): Modifier {
  if (!isMembers(modifier)) return modifier;
  const isReplacement = !Object.keys(modifier).some((name) => name.startsWith('$'));
  if (isReplacement) checkCredentials(modifier, roots);
  else {
    checkOtherOperators(modifier, roots);
    for (const members of [modifier.$set, modifier.$setOnInsert]) if (isMembers(members)) checkCredentials(members, roots);
  }
  return sealModifier(modifier, roots);
}

export function sealsSecrets(roots: SecretRoots): Mixin {
  return (Base) =>
    class SealsSecrets extends Base {
      override insert(doc: WriteDoc, ...tail: WriteTail<string>) {
        const [options, callback] = splitWriteArgs(...tail);
        return settleWrite(async () => super.insert(sealedDoc(doc, roots), options), callback);
      }

      override update(selector: Selector, modifier: Modifier, ...tail: WriteTail<UpdateAnswer>) {
        const [options, callback] = splitWriteArgs(...tail);
        return settleWrite(async () => super.update(selector, sealedModifier(modifier, roots), options), callback);
      }

      // Through this collection's own update, so an upsert is sealed whatever layers lie beneath.
      override upsert(selector: Selector, modifier: Modifier, ...tail: WriteTail<UpdateResult>) {
        return upsertAsUpdate(this, selector, modifier, ...tail);
      }
    };
}
