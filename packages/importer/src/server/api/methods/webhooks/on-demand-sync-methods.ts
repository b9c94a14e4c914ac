// The organiser's explicit sync: runs one on-demand handler of a source connected to the community for
// one of its documents (a meeting, a membership, a profile), outside any write.
import { check, Collection, FrameworkError, type MethodInvocation } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { defineValidatedMethod } from 'kelvora-api/validated-method';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import { connectedIntegrations } from '../../../../utilities/connected-integrations';
import { getOnDemandHandler, onDemandCollectionOf } from '../../../registry/integration-lookups';
import type { HookDocument } from '../../../webhooks/webhook-types';
import { organiserOnlyMixin } from '../data-feeds/organiser-rights';

export const RUN_ON_DEMAND_SYNC_METHOD = 'import-jobs/importJobs#runOnDemandSync';

export interface OnDemandSyncArgs {
  communityId: string;
  // The on-demand handler's name, as the registry binds it ("syncSAPHENMeetingOnDemand").
  handlerName: string;
  documentId: string;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export const runOnDemandSyncDeclaration = {
  name: RUN_ON_DEMAND_SYNC_METHOD,
  validate(args: unknown): asserts args is OnDemandSyncArgs {
    check(args, { communityId: idPattern, handlerName: boundedText(100), documentId: idPattern });
  },
  async run(this: MethodInvocation, { communityId, handlerName, documentId }: OnDemandSyncArgs): Promise<boolean> {
    const community = await CommunitiesCollection.findOne(communityId, { transform: null });
    if (!community) throw new FrameworkError(404, 'Community not found.');
    const entry = connectedIntegrations(community).find((connected) => onDemandCollectionOf(connected, handlerName));
    const collectionName = entry && onDemandCollectionOf(entry, handlerName);
    if (!entry || !collectionName) {
      throw new FrameworkError('validation-error', `No source connected to this community runs the sync "${handlerName}".`);
    }
    const handler = getOnDemandHandler(entry.key, handlerName);
    const collection = Collection.get(collectionName, 'server');
    const document = (await collection?.findOne({ _id: documentId, communityId }, { transform: null })) as HookDocument | undefined;
    if (!document) throw new FrameworkError(404, 'Nothing to sync was found.');
    try {
      await handler({ communityId, document });
    } catch (error) {
      Logger.error(`[WEBHOOK] ${handlerName} failed`, { communityId, documentId, errorMessage: messageOf(error) });
      throw error instanceof FrameworkError ? error : new FrameworkError('sync-failed', messageOf(error));
    }
    return true;
  },
};

let registered = false;

export function registerOnDemandSyncMethods(): void {
  if (registered) return;
  registered = true;
  defineValidatedMethod<OnDemandSyncArgs>(runOnDemandSyncDeclaration, [organiserOnlyMixin]);
}
