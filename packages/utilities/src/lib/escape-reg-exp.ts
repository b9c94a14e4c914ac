// A text as the regular expression that matches it literally: typed search terms never become patterns.
export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
