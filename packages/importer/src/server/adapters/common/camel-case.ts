// Camel case of a key: apostrophes dropped, accents reduced to base letters, words cut at
// separators, at lower-to-upper changes, before the last capital of a capital run followed by
// lower-case letters, and between letters and digits.
const WORD = /\p{Lu}+(?=\p{Lu}\p{Ll})|\p{Lu}?\p{Ll}+|\p{Lu}+|\p{N}+|\p{L}+/gu;

function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

export function camelCase(key: string): string {
  const plain = key
    .replace(/['\u2019]/g, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  const words = plain.match(WORD) ?? [];
  return words.map((word, index) => (index === 0 ? word.toLowerCase() : capitalized(word))).join('');
}

export function camelCaseKeys<T>(object: Record<string, T>): Record<string, T> {
  const result: Record<string, T> = {};
  for (const [key, value] of Object.entries(object)) result[camelCase(key)] = value;
  return result;
}
