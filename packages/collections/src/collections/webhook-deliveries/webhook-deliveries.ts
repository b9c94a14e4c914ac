// Changes that an outside system must receive once (a credit entry per check-in): one document
// per handler and document, keyed so that two runs at once claim it once. A run that fails
// gives its claim back so that a later one may send. Server only; never published.
import { Collection } from 'kelvora-framework';
import { attachSchema, WebhookDeliverySchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { insertOnce, keyedId } from '../../helpers/insert-once';

export type WebhookDeliveryDoc = {
  _id: string;
  communityId: string;
  handler: string;
  documentId: string;
  createdAt: Date;
};

export interface DeliveryKey {
  communityId: string;
  handler: string;
  documentId: string;
}

export const WebhookDeliveries = new Collection<WebhookDeliveryDoc>(COLLECTIONS_NAMES.WEBHOOK_DELIVERIES);

attachSchema(WebhookDeliveries, WebhookDeliverySchema, { transform: true });

function deliveryId({ communityId, handler, documentId }: DeliveryKey): string {
  return keyedId('webhookDelivery', handler, communityId, documentId);
}

// Whether this call claimed the delivery: false when it was claimed before.
export function claimDelivery(key: DeliveryKey): Promise<boolean> {
  const deliveries = { insert: async (doc: WebhookDeliveryDoc) => WebhookDeliveries.insert(doc) };
  return insertOnce(deliveries, { _id: deliveryId(key), ...key, createdAt: new Date() });
}

export async function releaseDelivery(key: DeliveryKey): Promise<void> {
  await WebhookDeliveries.remove({ _id: deliveryId(key) });
}
