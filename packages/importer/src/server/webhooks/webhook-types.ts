// What scheduling hands to webhook predicates and handlers.
import type { HookPayload } from 'kelvora-collections/helpers/hook-scheduler';

export type { HookPayload };

export interface HookDocument {
  _id?: string;
  communityId?: string;
  [member: string]: unknown;
}

export type WebhookPredicate = (payload: HookPayload) => unknown;
export type WebhookHandler = (payload: HookPayload) => Promise<unknown>;

export interface OnDemandArgs {
  document: HookDocument;
  communityId?: string;
}
export type OnDemandHandler = (args: OnDemandArgs) => Promise<unknown>;

export interface WebhookBinding {
  // A `COLLECTIONS_NAMES` value, compared with the payload's `collectionName`.
  collectionName: string;
  // A `HOOK_ACTION_TYPES` value, compared with the payload's `hookActionType`.
  hookActionType: string;
  predicate?: WebhookPredicate;
  handler: WebhookHandler;
  predicateName?: string;
  handlerName: string;
}
