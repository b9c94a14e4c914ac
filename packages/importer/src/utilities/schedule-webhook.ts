// Runs the webhook bindings of a community's connected sources for one collection write.
// Handlers run at once, side by side; every failure is logged and none reaches the write.
import { Logger } from 'kelvora-logs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { HookPayload, WebhookBinding } from '../server/webhooks/webhook-types';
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
  };
}

function shouldRun(binding: WebhookBinding, payload: HookPayload): boolean {
  if (!binding.predicate) return true;
  try {
    return Boolean(binding.predicate(payload));
  } catch (error) {
    Logger.error(`[WEBHOOK] ${binding.predicateName ?? 'predicate'} failed`, failureDetails(payload, error));
    return false;
  }
}

async function runHandler(binding: WebhookBinding, payload: HookPayload): Promise<void> {
  try {
    await binding.handler(payload);
  } catch (error) {
    Logger.error(`[WEBHOOK] ${binding.handlerName} failed`, failureDetails(payload, error));
  }
}

export async function scheduleHook(payload: HookPayload): Promise<void> {
  try {
    const community = await CommunitiesCollection.findOne(payload.communityId, { transform: null });
    if (!community) return;
    const bindings = connectedIntegrations(community).flatMap((entry) =>
      entry.webhooks.filter(
        (binding) => binding.collectionName === payload.collectionName && binding.hookActionType === payload.hookActionType,
      ),
    );
    await Promise.all(bindings.filter((binding) => shouldRun(binding, payload)).map((binding) => runHandler(binding, payload)));
  } catch (error) {
    Logger.error('[WEBHOOK] Scheduling failed', failureDetails(payload, error));
  }
}
