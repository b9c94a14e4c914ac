export { applyMixins, defineValidatedMethod } from './validated-method';
export type { DefinedMethod, MethodDeclaration, MethodMixin, MethodRun } from './validated-method';
export { scopePhoto, updateUser } from './users/helpers';
export { changeScope, scopedChangesPattern } from './users/change-scope';
export type { ChangeScope, ProfileChanges, ScopedChanges } from './users/change-scope';
