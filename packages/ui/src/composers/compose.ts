import type { ComponentType } from 'react';

// Takes a screen component and returns one that renders it with more props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- composers change the props they pass on
export type Composer = (component: ComponentType<any>) => ComponentType<any>;

// Chains composers, the first one listed outermost.
export function compose(...composers: Composer[]): Composer {
  return (component) => composers.reduceRight((wrapped, composer) => composer(wrapped), component);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component at all
export function displayNameOf(component: ComponentType<any> | string): string {
  if (typeof component === 'string') return component;
  if (component.displayName ?? component.name) return component.displayName ?? component.name;
  // A memoised component is named after the one it wraps.
  const wrapped = (component as { type?: unknown }).type;
  return typeof wrapped === 'function' || (typeof wrapped === 'object' && wrapped !== null)
    ? displayNameOf(wrapped as ComponentType)
    : 'Component';
}

// Gives the component a name for diagnostics.
export const setDisplayName =
  (name: string): Composer =>
  (component) => {
    const named = component;
    named.displayName = name;
    return named;
  };
