import type { Doc, Modifier, Selector } from './collection-types';
import type { HookActionType } from 'kelvora-utilities/constants/hook-action-types';

// What a collection write hands to the outbound webhooks.
export interface HookPayload {
  communityId: string;
  collectionName: string;
  hookActionType: HookActionType;
  selector?: Selector;
  document?: Doc;
  previousDocument?: Record<string, unknown>;
  modifier?: Modifier;
  removedItems?: Doc[];
}

export type HookScheduler = (payload: HookPayload) => unknown;

// Whether a write of the collection's action in the community could reach a webhook; false only when
// the scheduler knows at once that such a payload would run nothing.
export type HookWanted = (communityId: string, collectionName: string, hookActionType: HookActionType) => boolean;

let scheduler: HookScheduler | undefined;
let wanted: HookWanted | undefined;

// The importer plugs its scheduler in at start-up; until then payloads go nowhere.
export function registerHookScheduler(next: HookScheduler | undefined, nextWanted?: HookWanted): void {
  scheduler = next;
  wanted = next ? nextWanted : undefined;
}

export function scheduleHook(payload: HookPayload): unknown {
  return scheduler?.(payload);
}

// A writer builds no payload that nobody would be handed.
export function hookWanted(communityId: string, collectionName: string, hookActionType: HookActionType): boolean {
  return scheduler !== undefined && (wanted === undefined || wanted(communityId, collectionName, hookActionType));
}
