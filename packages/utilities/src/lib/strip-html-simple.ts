// The text with its HTML tags removed.
export function stripHtmlSimple(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, '');
}

export default stripHtmlSimple;
