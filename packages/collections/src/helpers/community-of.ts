// The `communityId` that a document or a query object names, when it names one as an id.
export function communityOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { communityId } = value as { communityId?: unknown };
  return typeof communityId === 'string' && communityId !== '' ? communityId : undefined;
}
