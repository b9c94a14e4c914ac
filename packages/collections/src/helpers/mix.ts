import type { Constructor, HookedCollection, Mixin } from './collection-types';
import { schemaAttachable, type SchemaAttachable } from './schema-attachable';

type AddedBy<M> = M extends Mixin<infer Added> ? Added : never;

type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (arg: infer I) => void ? I : never;

type Statics<B> = Omit<B, 'prototype'>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- collections take a name and their own options
export type Composed<B extends Constructor, Ms extends readonly Mixin<any>[]> = Statics<B> &
  (new (name: string, options?: Record<string, unknown>) => UnionToIntersection<AddedBy<Ms[number]>> & SchemaAttachable & InstanceType<B>);

// `mix(Base).with(a, b, c)`: `a` wraps the base (with `attachSchema`) directly, `c` is outermost.
export function mix<B extends Constructor>(Base: B) {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each mixin adds its own members
    with<const Ms extends readonly Mixin<any>[]>(...mixins: Ms): Composed<B, Ms> {
      const composed = mixins.reduce<Constructor<HookedCollection>>(
        (Inner, mixin) => mixin(Inner),
        schemaAttachable(Base as unknown as Constructor<HookedCollection>),
      );
      return composed as unknown as Composed<B, Ms>;
    },
  };
}
