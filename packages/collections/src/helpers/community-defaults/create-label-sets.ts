import { Labels } from '../../collections/labels/labels';
import { LabelSets } from '../../collections/label-sets/label-sets';
import { insertOnce, keyedId } from '../insert-once';
import type { LabelSetDefinition } from './types';

// "Ribbons" is kept as "ribbons", "Session types" as "sessionTypes".
export function labelSetKey(name: string): string {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return [first.toLowerCase(), ...rest.map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())].join('');
}

// Creates the community's label sets of the collection with their labels, in order; sets and labels
// that exist already are kept, so running it again adds only what is missing, also when two runs
// race: each set and label has an id made from its name. Answers the sets' ids.
export async function createLabelSets(
  collectionName: string,
  definitions: readonly LabelSetDefinition[],
  communityId: string,
): Promise<string[]> {
  const ids: string[] = [];
  for (const { name, labels } of definitions) {
    const existing = await LabelSets.findOne({ communityId, collectionName, name }, { fields: { _id: 1 } });
    const labelSetId = existing?._id ?? keyedId('labelSet', communityId, collectionName, name);
    if (!existing) await insertOnce(LabelSets, { _id: labelSetId, communityId, collectionName, name, key: labelSetKey(name) });
    for (const [position, labelName] of labels.entries()) {
      const label = await Labels.findOne({ communityId, labelSetId, name: labelName }, { fields: { _id: 1 } });
      const _id = keyedId('label', labelSetId, labelName);
      if (!label) await insertOnce(Labels, { _id, communityId, collectionName, labelSetId, name: labelName, position });
    }
    ids.push(labelSetId);
  }
  return ids;
}
