// How the indexes find the documents that another collection's documents touch.
import type { Doc } from '../../helpers/collection-types';
import { Meetings } from '../../collections/meetings/meetings';

// Each value once, in first-seen order.
export const unique = <T>(values: Iterable<T>): T[] => [...new Set(values)];

const idOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// The meetings of the document's community whose index documents hang on its person.
export async function meetingsOfPerson(doc: Doc): Promise<string[]> {
  const communityId = idOf(doc.communityId);
  const personId = idOf(doc.personId);
  return communityId && personId ? Meetings.getIdsByPersonId(communityId, personId) : [];
}

// The one id a document names in the field.
export const idIn =
  (field: string) =>
  (doc: Doc): string[] => {
    const id = idOf(doc[field]);
    return id ? [id] : [];
  };
