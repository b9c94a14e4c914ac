// The kinds of collection change that an outbound webhook can answer.
export const HOOK_ACTION_TYPES = {
  AFTER_INSERT: 'AFTER_INSERT',
  AFTER_UPDATE: 'AFTER_UPDATE',
  AFTER_REMOVE: 'AFTER_REMOVE',
} as const;

export type HookActionType = (typeof HOOK_ACTION_TYPES)[keyof typeof HOOK_ACTION_TYPES];
