export { applyMixins, defineValidatedMethod } from './validated-method';
export type { DefinedMethod, MethodDeclaration, MethodMixin, MethodRun } from './validated-method';
export { scopePhoto, updateUser } from './users/helpers';
export { changeScope, scopedChangesPattern } from './users/change-scope';
export type { ChangeScope, ProfileChanges, ScopedChanges } from './users/change-scope';
export * from './organizations/talk-now-helpers';
export { TALK_NOW_METHODS } from './organizations/talk-now-methods';
export { FILE_ACCESS_LOG_METHODS, MAX_PLAYED_SECONDS } from './files/file-access-logs-methods';
export { callerPersonId, callerProfile } from './people/caller-profile';
