// A named remote method whose argument is checked before it runs; mixins may change the
// declaration (set its run step) before it is defined.
import { methods, type MethodInvocation } from 'kelvora-framework';

export type MethodRun<Args> = (this: MethodInvocation, args: Args) => unknown;

export interface MethodDeclaration<Args> {
  name: string;
  // Throws when the argument does not fit.
  validate(args: unknown): asserts args is Args;
  run?: MethodRun<Args>;
}

export type MethodMixin<Args> = (declaration: MethodDeclaration<Args>) => MethodDeclaration<Args>;

export interface DefinedMethod<Args> {
  name: string;
  // Runs the method as a remote call would, with the given invocation.
  call(invocation: MethodInvocation, args: unknown): Promise<unknown>;
  declaration: MethodDeclaration<Args>;
}

export function applyMixins<Args>(declaration: MethodDeclaration<Args>, mixins: MethodMixin<Args>[] = []): MethodDeclaration<Args> {
  return mixins.reduce((current, mixin) => mixin(current), declaration);
}

export function defineValidatedMethod<Args>(declaration: MethodDeclaration<Args>, mixins: MethodMixin<Args>[] = []): DefinedMethod<Args> {
  const applied: MethodDeclaration<Args> = applyMixins(declaration, mixins);
  const { run } = applied;
  if (!run) throw new Error(`Method '${applied.name}' has no run step`);
  const call = async (invocation: MethodInvocation, args: unknown): Promise<unknown> => {
    applied.validate(args);
    return run.call(invocation, args as Args);
  };
  methods({
    [applied.name](this: MethodInvocation, args: unknown) {
      return call(this, args);
    },
  });
  return { name: applied.name, call, declaration: applied };
}
