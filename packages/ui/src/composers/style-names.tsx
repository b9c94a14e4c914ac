import type { ComponentType } from 'react';
import { displayNameOf, type Composer } from './compose';

export type StyleModifier = string | Record<string, boolean | null | undefined> | false | null | undefined;
export type StyleName = (part: string, ...modifiers: StyleModifier[]) => { className: string };

const kebab = (name: string): string =>
  name
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();

// Class names for the parts of one block: "<block>__<part>" and the modifiers' classes.
export function createStyleName(block: string): StyleName {
  const base = kebab(block) || 'block';
  return (part, ...modifiers) => {
    const classes = [`${base}__${part}`];
    for (const modifier of modifiers) {
      if (!modifier) continue;
      if (typeof modifier === 'string') classes.push(...modifier.split(/\s+/).filter(Boolean));
      else for (const [name, on] of Object.entries(modifier)) if (on) classes.push(name);
    }
    return { className: classes.join(' ') };
  };
}

// The component a chain of composers wraps: "withAppRouter(currentPersonAware(Message))" is "Message".
const innermostName = (name: string): string => /([^()]*)\)+$/.exec(name)?.[1] ?? name;

// Adds `styleName`; a `styleName` handed down by the widget that renders the component wins, so
// one widget's parts share one naming. The block is named after the component the composers wrap.
export function styleNames(): Composer {
  return (Component: ComponentType<Record<string, unknown>>) => {
    const own = createStyleName(innermostName(displayNameOf(Component)));
    function WithStyleNames(props: Record<string, unknown>) {
      const styleName = typeof props.styleName === 'function' ? props.styleName : own;
      return <Component {...props} styleName={styleName} />;
    }
    WithStyleNames.displayName = `styleNames(${displayNameOf(Component)})`;
    return WithStyleNames;
  };
}
