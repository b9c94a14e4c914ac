// Runs the webhook bindings of a community's connected sources for one collection write.
// Handlers run at once, side by side; every failure is logged and none reaches the write, and a
// failure that is not fatal is tried again (`webhook-retries`).
import type { Awaitable } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { isPromise } from 'kelvora-collections/helpers/awaitable';
import { answeredBatchRead, batchRead } from 'kelvora-collections/helpers/batch-reads';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { HookPayload, WebhookBinding } from '../server/webhooks/webhook-types';
import { webhookBindingsVersion } from '../server/registry/bind-integration';
import { bindingsFor, boundIntegrations } from '../server/registry/integration-lookups';
import { connectedIntegrations } from './connected-integrations';
import { isFatalFailure, retryDelayMs, waitToRetry, webhookRetries } from './webhook-retries';

// A text that is one code-like word (an outside system's error code); nothing else.
const CODE = /^[A-Za-z0-9_.:-]{1,64}$/;
const codeOf = (error: unknown): string | undefined =>
  error instanceof Error && CODE.test(error.message) && !error.message.includes('@') ? error.message : undefined;

// What a failure log carries: ids, counts and error codes, never an error's text, which may
// quote a person's data that an outside system answered.
function failureDetails(payload: HookPayload, error: unknown, counts: Record<string, number | boolean> = {}): Record<string, unknown> {
  const documentId = payload.document?._id ?? (typeof payload.selector === 'string' ? payload.selector : undefined);
  const errorCode = codeOf(error);
  const causeCode = codeOf(error instanceof Error ? error.cause : undefined);
  return {
    communityId: payload.communityId,
    collectionName: payload.collectionName,
    hookActionType: payload.hookActionType,
    ...(typeof documentId === 'string' ? { documentId } : {}),
    ...(payload.removedItems ? { removedCount: payload.removedItems.length } : {}),
    errorName: error instanceof Error ? error.name : typeof error,
    ...(errorCode ? { errorCode } : {}),
    ...(causeCode ? { causeCode } : {}),
    isFatal: isFatalFailure(error),
    ...counts,
  };
}

// A predicate that reads a document answers through a promise; its answer is awaited.
async function shouldRun(binding: WebhookBinding, payload: HookPayload): Promise<boolean> {
  if (!binding.predicate) return true;
  try {
    return Boolean(await binding.predicate(payload));
  } catch (error) {
    Logger.error(`[WEBHOOK] ${binding.predicateName ?? 'predicate'} failed`, failureDetails(payload, error));
    return false;
  }
}

// Each failed attempt is logged; one that is not fatal is tried again after a growing pause
// until the retries run out.
async function runBinding(binding: WebhookBinding, payload: HookPayload): Promise<void> {
  if (!(await shouldRun(binding, payload))) return;
  const attempts = 1 + webhookRetries();
  for (let attempt = 1; ; attempt += 1) {
    try {
      await binding.handler(payload);
      return;
    } catch (error) {
      const retry = !isFatalFailure(error) && attempt < attempts;
      const counts: Record<string, number | boolean> = retry
        ? { attempt, attempts, retryInMs: retryDelayMs(attempt) }
        : { attempt, attempts, gaveUp: true };
      Logger.error(`[WEBHOOK] ${binding.handlerName} failed`, failureDetails(payload, error, counts));
      if (!retry || !(await waitToRetry(retryDelayMs(attempt)))) return;
    }
  }
}

// The integration fields of the sources that bind a collection's action (only they can be connected
// to its writes) and the key its writes share the read of a community's sources by; worked out once
// per collection and action until webhooks are bound again.
interface BoundWrite {
  fields: Record<string, 1>;
  readKey: string;
}

let boundWrites = new Map<string, Map<string, BoundWrite | undefined>>();
let boundWritesVersion = -1;

function boundWriteOf(collectionName: string, hookActionType: string): BoundWrite | undefined {
  const entries = boundIntegrations();
  if (boundWritesVersion !== webhookBindingsVersion()) {
    boundWrites = new Map();
    boundWritesVersion = webhookBindingsVersion();
  }
  let ofCollection = boundWrites.get(collectionName);
  if (!ofCollection) boundWrites.set(collectionName, (ofCollection = new Map()));
  if (ofCollection.has(hookActionType)) return ofCollection.get(hookActionType);
  let fields: Record<string, 1> | undefined;
  for (const entry of entries) {
    if (!entry.integrationField) continue;
    if (entry.webhooks.some((binding) => binding.collectionName === collectionName && binding.hookActionType === hookActionType)) {
      (fields ??= {})[entry.integrationField] = 1;
    }
  }
  const bound = fields ? { fields, readKey: `integrations:${Object.keys(fields).join(',')}:` } : undefined;
  ofCollection.set(hookActionType, bound);
  return bound;
}

function schedulingFailed(payload: HookPayload, error: unknown): void {
  Logger.error('[WEBHOOK] Scheduling failed', failureDetails(payload, error));
}

type Connected = ReturnType<typeof connectedIntegrations> | undefined;

function bindingsOf(connected: Connected, collectionName: string, hookActionType: string): WebhookBinding[] {
  if (!connected) return [];
  return connected.flatMap((entry) => bindingsFor(entry, collectionName, hookActionType));
}

function runConnected(connected: Connected, payload: HookPayload): Awaitable<void> {
  const bindings = bindingsOf(connected, payload.collectionName, payload.hookActionType);
  if (bindings.length === 0) return undefined;
  return Promise.all(bindings.map((binding) => runBinding(binding, payload))).then(() => undefined);
}

// False when the running write batch has read the community's sources and none binds the write.
export function hookWanted(communityId: string, collectionName: string, hookActionType: string): boolean {
  try {
    const bound = boundWriteOf(collectionName, hookActionType);
    if (!bound) return false;
    const answered = answeredBatchRead<Connected>(CommunitiesCollection, bound.readKey + communityId);
    return !answered || bindingsOf(answered.value, collectionName, hookActionType).length > 0;
  } catch {
    // Scheduling logs what fails.
    return true;
  }
}

// At once when no connected source binds the write (an import's every insert, once its community is read).
export function scheduleHook(payload: HookPayload): Awaitable<void> {
  try {
    const bound = boundWriteOf(payload.collectionName, payload.hookActionType);
    if (!bound) return undefined;
    // The writes of one batch (an import slice) look up the community's connected sources once.
    const { communityId } = payload;
    const connected = batchRead(CommunitiesCollection, bound.readKey + communityId, async (): Promise<Connected> => {
      const community = await CommunitiesCollection.findOne(communityId, { fields: { ...bound.fields }, transform: null });
      return community ? connectedIntegrations(community) : undefined;
    });
    if (!isPromise(connected)) return runConnected(connected, payload);
    return connected.then((found) => runConnected(found, payload)).catch((error: unknown) => schedulingFailed(payload, error));
  } catch (error) {
    schedulingFailed(payload, error);
    return undefined;
  }
}
