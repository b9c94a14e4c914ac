// The text cut to at most `limit` characters.
export function trim(text: string | null | undefined, { limit }: { limit: number }): string {
  const value = text ?? '';
  return value.length > limit ? value.slice(0, Math.max(0, limit)) : value;
}

export default trim;
