/*
 * Puts a keyed separator before each element but the first: [a, b] becomes [a, separator, b].
 */
import { Fragment, type ReactNode } from 'react';

// The elements joined by the separator.
export function reduceElements(elements: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  return elements.flatMap((element, index) =>
    index === 0 ? [element] : [<Fragment key={`separator-${index}`}>{separator}</Fragment>, element],
  );
}
