// Related collections of a collection, declared with its schema, and what a removal of a related
// document does to the documents that name it.
export const ON_REMOVE = {
  // The documents naming a removed document are removed, with their hooks.
  CASCADE: 'CASCADE',
  // They are left as they are.
  NO_ACTION: 'NO_ACTION',
  // The removed id is taken out of them: unset, or pulled from a list of ids.
  UNSET: 'UNSET',
} as const;

export type OnRemove = (typeof ON_REMOVE)[keyof typeof ON_REMOVE];

type Selector = string | Record<string, unknown>;

// What an association needs of a collection.
export interface AssociatedCollection {
  readonly _name: string;
  readonly onServer: boolean;
  remove(selector: Selector, options?: Record<string, unknown>): unknown;
  update(selector: Selector, modifier: Record<string, unknown>, options?: Record<string, unknown>): unknown;
}

// A collection, or a function answering it (for collections whose modules import each other).
export type AssociationTarget = AssociatedCollection | (() => AssociatedCollection);

export type Association =
  | AssociationTarget
  | {
      collection: AssociationTarget;
      onRemove?: OnRemove;
      // The field naming the related document; by default the name followed by "Id", or "Ids" for a plural name.
      field?: string;
    };

export type Associations = Readonly<Record<string, Association>>;

interface Dependent {
  collection: AssociatedCollection;
  name: string;
  field: string;
  onRemove: OnRemove;
  target: AssociationTarget;
}

const dependents: Dependent[] = [];

const isTargetObject = (value: Association): value is Exclude<Association, AssociationTarget> =>
  typeof value === 'object' && value !== null && 'collection' in value && !('_name' in value);

const resolve = (target: AssociationTarget): AssociatedCollection => (typeof target === 'function' ? target() : target);

export const defaultField = (name: string): string => (name.endsWith('s') ? `${name}Ids` : `${name}Id`);

export function registerAssociations(collection: AssociatedCollection, associations: Associations): void {
  for (const [name, association] of Object.entries(associations)) {
    const settings = isTargetObject(association) ? association : { collection: association };
    dependents.push({
      collection,
      name,
      field: settings.field ?? defaultField(name),
      onRemove: settings.onRemove ?? ON_REMOVE.CASCADE,
      target: settings.collection,
    });
  }
}

// The associations of other collections that name this one and act on its removals.
function actingOn(target: AssociatedCollection): Dependent[] {
  return dependents.filter((dependent) => dependent.onRemove !== ON_REMOVE.NO_ACTION && resolve(dependent.target) === target);
}

export function hasDependents(target: AssociatedCollection): boolean {
  return target.onServer && actingOn(target).length > 0;
}

// After a removal from `target` (server only): what each association's `onRemove` says.
export async function removeDependents(target: AssociatedCollection, removedIds: readonly string[]): Promise<void> {
  if (!target.onServer || removedIds.length === 0) return;
  for (const { collection, field, onRemove } of actingOn(target)) {
    const selector = { [field]: { $in: [...removedIds] } };
    if (onRemove === ON_REMOVE.CASCADE) await collection.remove(selector);
    else if (field.endsWith('Ids')) await collection.update(selector, { $pull: { [field]: { $in: [...removedIds] } } }, { multi: true });
    else await collection.update(selector, { $unset: { [field]: '' } }, { multi: true });
  }
}
