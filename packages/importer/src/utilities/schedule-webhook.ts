// Runs the webhook bindings of a community's connected sources for one collection write.
// Handlers run at once, side by side; every failure is logged and none reaches the write.
import type { Awaitable } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { isPromise } from 'kelvora-collections/helpers/awaitable';
import { batchRead } from 'kelvora-collections/helpers/batch-reads';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { HookPayload, WebhookBinding } from '../server/webhooks/webhook-types';
import { bindingsFor, boundIntegrations } from '../server/registry/integration-lookups';
import { connectedIntegrations } from './connected-integrations';

function failureDetails(payload: HookPayload, error: unknown): Record<string, unknown> {
  const failure = error instanceof Error ? error : new Error(String(error));
  return {
    communityId: payload.communityId,
    collectionName: payload.collectionName,
    hookActionType: payload.hookActionType,
    errorName: failure.name,
    errorMessage: failure.message,
    isFatal: (failure as { isFatal?: unknown }).isFatal === true,
    ...(failure.cause instanceof Error ? { causeMessage: failure.cause.message } : {}),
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

async function runBinding(binding: WebhookBinding, payload: HookPayload): Promise<void> {
  if (!(await shouldRun(binding, payload))) return;
  try {
    await binding.handler(payload);
  } catch (error) {
    Logger.error(`[WEBHOOK] ${binding.handlerName} failed`, failureDetails(payload, error));
  }
}

// The integration fields of the sources that bind this write: only they can be connected to it.
function boundFields(payload: HookPayload): Record<string, 1> | undefined {
  let fields: Record<string, 1> | undefined;
  for (const entry of boundIntegrations()) {
    if (!entry.integrationField) continue;
    if (entry.webhooks.some((binding) => binding.collectionName === payload.collectionName && binding.hookActionType === payload.hookActionType)) {
      (fields ??= {})[entry.integrationField] = 1;
    }
  }
  return fields;
}

function schedulingFailed(payload: HookPayload, error: unknown): void {
  Logger.error('[WEBHOOK] Scheduling failed', failureDetails(payload, error));
}

type Connected = ReturnType<typeof connectedIntegrations> | undefined;

function runConnected(connected: Connected, payload: HookPayload): Awaitable<void> {
  if (!connected) return undefined;
  const bindings = connected.flatMap((entry) => bindingsFor(entry, payload.collectionName, payload.hookActionType));
  if (bindings.length === 0) return undefined;
  return Promise.all(bindings.map((binding) => runBinding(binding, payload))).then(() => undefined);
}

// At once when no connected source binds the write (an import's every insert, once its community is read).
export function scheduleHook(payload: HookPayload): Awaitable<void> {
  try {
    const fields = boundFields(payload);
    if (!fields) return undefined;
    // The writes of one batch (an import slice) look up the community's connected sources once.
    const { communityId } = payload;
    const connected = batchRead(CommunitiesCollection, `integrations:${Object.keys(fields).join(',')}:${communityId}`, async (): Promise<Connected> => {
      const community = await CommunitiesCollection.findOne(communityId, { fields, transform: null });
      return community ? connectedIntegrations(community) : undefined;
    });
    if (!isPromise(connected)) return runConnected(connected, payload);
    return connected.then((found) => runConnected(found, payload)).catch((error: unknown) => schedulingFailed(payload, error));
  } catch (error) {
    schedulingFailed(payload, error);
    return undefined;
  }
}
