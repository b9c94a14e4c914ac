/*
 * Pins down how factories resolve values: which source wins, how options feed attributes, how
 * parents combine, and when a bad definition is refused.
 */
import { describe, expect, it } from 'vitest';
import { defineFactory } from './factories';

describe('defineFactory', () => {
  it('builds fixed, generated and computed attributes, and the given ones win', () => {
    // Shared by all builds through the inherited generator, so the serials below run 1, 2, 3.
    let counter = 0;
    const Base = defineFactory()
      .attr('kind', 'base')
      .attr('serial', () => (counter += 1));
    const Child = defineFactory(Base)
      .attr('label', ['kind', 'prefix'], (kind: string, prefix: string) => `${prefix}-${kind}`)
      .option('prefix', 'p');
    expect(Child.build()).toEqual({ kind: 'base', serial: 1, label: 'p-base' });
    // A given attribute also feeds the computed ones: kind "given" and prefix "q" make "q-given".
    expect(Child.build({ kind: 'given' }, { prefix: 'q' })).toEqual({ kind: 'given', serial: 2, label: 'q-given' });
    expect(Child.build({ label: 'fixed', extra: 1 })).toEqual({ kind: 'base', serial: 3, label: 'fixed', extra: 1 });
  });

  it('hands a self-dependent attribute the value given at build time', () => {
    // An attribute that lists itself reads the given value instead of resolving itself, which
    // would be a circle.
    const F = defineFactory().attr('siteId', ['siteId'], (siteId?: string) => siteId);
    expect(F.build({ siteId: 's1' })).toEqual({ siteId: 's1' });
    expect(F.build()).toEqual({ siteId: undefined });
  });

  it('keeps the later parent, and options computed from options', () => {
    const A = defineFactory().attr('x', 'a').option('scope', {});
    const B = defineFactory().attr('x', 'b');
    const C = defineFactory(A, B).option('communityId', ['scope'], (scope: { communityId?: string }) => scope.communityId);
    // Parents are copied in order, so B's `x` overwrites A's, and A itself stays unchanged.
    // Options never appear in the built object.
    expect(C.build()).toEqual({ x: 'b' });
    expect(C.options({}, { scope: { communityId: 'c1' } })).toEqual({ scope: { communityId: 'c1' }, communityId: 'c1' });
    expect(A.build()).toEqual({ x: 'a' });
  });

  it('refuses circular dependencies and unnamed dependency lists', () => {
    const F = defineFactory()
      .attr('a', ['b'], (b: unknown) => b)
      .attr('b', ['a'], (a: unknown) => a);
    // The circle is found only while building; a dependency list that is no array already fails in
    // `attr`.
    expect(() => F.build()).toThrow(/circle/);
    expect(() => defineFactory().attr('a', 'b' as unknown as string[], () => 1)).toThrow(/dependencies/);
  });
});
