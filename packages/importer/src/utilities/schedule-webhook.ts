// Runs the webhook bindings of a community's connected sources for one collection write.
// Handlers run at once, side by side; every failure is logged and none reaches the write.
import { Logger } from 'kelvora-logs';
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

export async function scheduleHook(payload: HookPayload): Promise<void> {
  try {
    const fields = boundFields(payload);
    if (!fields) return;
    // The writes of one batch (an import slice) look up the community's connected sources once.
    const { communityId } = payload;
    const connected = await batchRead(CommunitiesCollection, `integrations:${Object.keys(fields).join(',')}:${communityId}`, async () => {
      const community = await CommunitiesCollection.findOne(communityId, { fields, transform: null });
      return community ? connectedIntegrations(community) : undefined;
    });
    if (!connected) return;
    const bindings = connected.flatMap((entry) => bindingsFor(entry, payload.collectionName, payload.hookActionType));
    if (bindings.length > 0) await Promise.all(bindings.map((binding) => runBinding(binding, payload)));
  } catch (error) {
    Logger.error('[WEBHOOK] Scheduling failed', failureDetails(payload, error));
  }
}
