// The adapter and webhook modules that have been written, by data-source key. A new adapter adds
// one line here; until then its entry keeps empty bindings.
import { FEED_DATA_SOURCE_NAMES } from '../../constants/feed-data-source-keys';
import * as associationAnywhere from '../adapters/association-anywhere';
import * as aventri from '../adapters/aventri';
import * as eloqua from '../adapters/eloqua';
import * as fakeData from '../adapters/fake-data';
import * as hubspot from '../adapters/hubspot';
import * as imis from '../adapters/imis';
import * as impexium from '../adapters/impexium';
import * as marketo from '../adapters/marketo';
import * as memberclicks from '../adapters/memberclicks';
import * as microsoft from '../adapters/microsoft';
import * as neonCrm from '../adapters/neon-crm';
import * as quellan from '../adapters/salesforce/quellan';
import * as tirell from '../adapters/salesforce/tirell';
import * as tovrin from '../adapters/salesforce/tovrin';
import * as varrow from '../adapters/salesforce/varrow';
import * as splashthat from '../adapters/splashthat';
import * as yourmembership from '../adapters/yourmembership';
import * as zelmora from '../adapters/zelmora';
import * as aventriWebhooks from '../webhooks/aventri';
import * as eloquaWebhooks from '../webhooks/eloqua';
import * as jifflenowWebhooks from '../webhooks/jifflenow';
import * as saphenWebhooks from '../webhooks/salesforce/saphen';
import * as ulvaneWebhooks from '../webhooks/salesforce/ulvane';
import { bindAdapter, bindWebhooks, type ModuleExports } from './bind-integration';

export interface BoundModules {
  key: string;
  adapter?: ModuleExports;
  webhooks?: ModuleExports;
}

export const BOUND_MODULES: readonly BoundModules[] = [
  { key: FEED_DATA_SOURCE_NAMES.ASSOCIATION_ANYWHERE, adapter: associationAnywhere },
  { key: FEED_DATA_SOURCE_NAMES.AVENTRI, adapter: aventri, webhooks: aventriWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.ELOQUA, adapter: eloqua, webhooks: eloquaWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.FAKE_DATA, adapter: fakeData },
  { key: FEED_DATA_SOURCE_NAMES.HUBSPOT, adapter: hubspot },
  { key: FEED_DATA_SOURCE_NAMES.IMIS, adapter: imis },
  { key: FEED_DATA_SOURCE_NAMES.IMPEXIUM, adapter: impexium },
  { key: FEED_DATA_SOURCE_NAMES.JIFFLENOW, webhooks: jifflenowWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.MARKETO_BORVANE, adapter: marketo },
  { key: FEED_DATA_SOURCE_NAMES.MARKETO_CADRIN, adapter: marketo },
  { key: FEED_DATA_SOURCE_NAMES.MEMBERCLICKS, adapter: memberclicks },
  { key: FEED_DATA_SOURCE_NAMES.MICROSOFT, adapter: microsoft },
  { key: FEED_DATA_SOURCE_NAMES.NEON_CRM, adapter: neonCrm },
  { key: FEED_DATA_SOURCE_NAMES.SPLASH, adapter: splashthat },
  { key: FEED_DATA_SOURCE_NAMES.YOURMEMBERSHIP, adapter: yourmembership },
  { key: FEED_DATA_SOURCE_NAMES.ZELMORA, adapter: zelmora },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_TOVRIN, adapter: tovrin },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_QUELLAN, adapter: quellan },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_TIRELL, adapter: tirell },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_VARROW, adapter: varrow },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_SAPHEN, webhooks: saphenWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_ULVANE, webhooks: ulvaneWebhooks },
];

let bound = false;

export function ensureIntegrationsBound(): void {
  if (bound) return;
  for (const { key, adapter, webhooks } of BOUND_MODULES) {
    if (adapter) bindAdapter(key, adapter);
    if (webhooks) bindWebhooks(key, webhooks);
  }
  bound = true;
}
