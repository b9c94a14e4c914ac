// A lookup from an `_id` to the document of the list with that id.
export function createGetBy<T extends { _id: string }>(list: readonly T[]): (id: string | null | undefined) => T | undefined {
  const byId = new Map(list.map((item) => [item._id, item]));
  return (id) => (id == null ? undefined : byId.get(id));
}

export default createGetBy;
