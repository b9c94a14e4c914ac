// The adapter and webhook modules that have been written, by data-source key. A new adapter adds
// one line here; until then its entry keeps empty bindings.
import { FEED_DATA_SOURCE_NAMES } from '../../constants/feed-data-source-keys';
import * as aiEvolution from '../adapters/ai-evolution';
import * as associationAnywhere from '../adapters/association-anywhere';
import * as aventri from '../adapters/aventri';
import * as cadmiumJuvani from '../adapters/cadmium/juvani';
import * as cadmiumQuellan from '../adapters/cadmium/quellan';
import * as cadmiumSiravo from '../adapters/cadmium/siravo';
import * as eloqua from '../adapters/eloqua';
import * as eventbrite from '../adapters/eventbrite';
import * as experient from '../adapters/experient';
import * as fakeData from '../adapters/fake-data';
import * as freemanFuzion from '../adapters/freeman-fuzion';
import * as hubspot from '../adapters/hubspot';
import * as imis from '../adapters/imis';
import * as impexium from '../adapters/impexium';
import * as mapYourShow from '../adapters/map-your-show';
import * as marketo from '../adapters/marketo';
import * as memberclicks from '../adapters/memberclicks';
import * as membersuite from '../adapters/membersuite';
import * as microsoft from '../adapters/microsoft';
import * as neonCrm from '../adapters/neon-crm';
import * as netforum from '../adapters/netforum';
import * as netforumPro from '../adapters/netforum-pro';
import * as nimbleAms from '../adapters/nimble-ams';
import * as novi from '../adapters/novi';
import * as on24 from '../adapters/on24';
import * as dallet from '../adapters/salesforce/dallet';
import * as fenwish from '../adapters/salesforce/fenwish';
import * as holtrey from '../adapters/salesforce/holtrey';
import * as korrow from '../adapters/salesforce/korrow';
import * as lisset from '../adapters/salesforce/lisset';
import * as morvex from '../adapters/salesforce/morvex';
import * as pelvor from '../adapters/salesforce/pelvor';
import * as openWater from '../adapters/open-water';
import * as protech from '../adapters/protech';
import * as quellan from '../adapters/salesforce/quellan';
import * as ruskel from '../adapters/salesforce/ruskel';
import * as saphen from '../adapters/salesforce/saphen';
import * as tirell from '../adapters/salesforce/tirell';
import * as tovrin from '../adapters/salesforce/tovrin';
import * as ulvane from '../adapters/salesforce/ulvane';
import * as yorvath from '../adapters/salesforce/us-yorvath';
import * as varrow from '../adapters/salesforce/varrow';
import * as wexlan from '../adapters/salesforce/wexlan';
import * as scholarOne from '../adapters/scholar-one';
import * as socious from '../adapters/socious';
import * as splashthat from '../adapters/splashthat';
import * as streampoint from '../adapters/streampoint';
import * as yourmembership from '../adapters/yourmembership';
import * as zelmora from '../adapters/zelmora';
import * as aventriWebhooks from '../webhooks/aventri';
import * as eloquaWebhooks from '../webhooks/eloqua';
import * as jifflenowWebhooks from '../webhooks/jifflenow';
import * as marketoBorvaneWebhooks from '../webhooks/marketo/borvane';
import * as marketoCadrinWebhooks from '../webhooks/marketo/cadrin';
import * as microsoftWebhooks from '../webhooks/microsoft';
import * as on24Webhooks from '../webhooks/on24';
import * as dalletWebhooks from '../webhooks/salesforce/dallet';
import * as grovanWebhooks from '../webhooks/salesforce/grovan';
import * as pelvorWebhooks from '../webhooks/salesforce/pelvor';
import * as saphenWebhooks from '../webhooks/salesforce/saphen';
import * as ulvaneWebhooks from '../webhooks/salesforce/ulvane';
import * as yourmembershipWebhooks from '../webhooks/yourmembership';
import { bindAdapter, bindWebhooks, type ModuleExports } from './bind-integration';

/**
 * Pairs a data-source key with the module namespaces that supply its functions. Either module may
 * be absent: a source that only answers webhooks has no adapter, and a source that is only read
 * has no webhooks. An absent module means that half of the entry is not bound from this table, and
 * no error is raised for the names its declaration gives.
 */
export interface BoundModules {
  key: string;
  /**
   * Must export, under the exact names, each function that the declaration of the key lists as a
   * data fetcher or event fetcher. Renaming an export without changing the declaration makes
   * bindAdapter throw.
   */
  adapter?: ModuleExports;
  /**
   * Supplies the webhook handlers, their predicates and the on-demand handlers alike; bindWebhooks
   * looks all three up in this one module.
   */
  webhooks?: ModuleExports;
}

/**
 * Each row writes only to the entry of its own key, so the order of the rows has no effect on the
 * result. One module may serve several keys: the two Marketo rows share an adapter but have
 * webhook modules of their own. Listing a key twice would not merge its webhooks, because
 * bindWebhooks starts a new list and the later row would replace the earlier one. The static
 * imports load every module together with this one; only the binding of their functions waits for
 * ensureIntegrationsBound.
 */
export const BOUND_MODULES: readonly BoundModules[] = [
  { key: FEED_DATA_SOURCE_NAMES.AI_EVOLUTION, adapter: aiEvolution },
  { key: FEED_DATA_SOURCE_NAMES.ASSOCIATION_ANYWHERE, adapter: associationAnywhere },
  { key: FEED_DATA_SOURCE_NAMES.AVENTRI, adapter: aventri, webhooks: aventriWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.CADMIUM_JUVANI, adapter: cadmiumJuvani },
  { key: FEED_DATA_SOURCE_NAMES.CADMIUM_QUELLAN, adapter: cadmiumQuellan },
  { key: FEED_DATA_SOURCE_NAMES.CADMIUM_SIRAVO, adapter: cadmiumSiravo },
  { key: FEED_DATA_SOURCE_NAMES.ELOQUA, adapter: eloqua, webhooks: eloquaWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.EVENTBRITE, adapter: eventbrite },
  { key: FEED_DATA_SOURCE_NAMES.EXPERIENT, adapter: experient },
  { key: FEED_DATA_SOURCE_NAMES.FAKE_DATA, adapter: fakeData },
  { key: FEED_DATA_SOURCE_NAMES.FREEMAN_FUZION, adapter: freemanFuzion },
  { key: FEED_DATA_SOURCE_NAMES.HUBSPOT, adapter: hubspot },
  { key: FEED_DATA_SOURCE_NAMES.IMIS, adapter: imis },
  { key: FEED_DATA_SOURCE_NAMES.IMPEXIUM, adapter: impexium },
  { key: FEED_DATA_SOURCE_NAMES.JIFFLENOW, webhooks: jifflenowWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.MAP_YOUR_SHOW, adapter: mapYourShow },
  { key: FEED_DATA_SOURCE_NAMES.MARKETO_BORVANE, adapter: marketo, webhooks: marketoBorvaneWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.MARKETO_CADRIN, adapter: marketo, webhooks: marketoCadrinWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.MEMBERCLICKS, adapter: memberclicks },
  { key: FEED_DATA_SOURCE_NAMES.MEMBERSUITE, adapter: membersuite },
  { key: FEED_DATA_SOURCE_NAMES.MICROSOFT, adapter: microsoft, webhooks: microsoftWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.NEON_CRM, adapter: neonCrm },
  { key: FEED_DATA_SOURCE_NAMES.NETFORUM, adapter: netforum },
  { key: FEED_DATA_SOURCE_NAMES.NETFORUM_PRO, adapter: netforumPro },
  { key: FEED_DATA_SOURCE_NAMES.NIMBLE_AMS, adapter: nimbleAms },
  { key: FEED_DATA_SOURCE_NAMES.NOVI, adapter: novi },
  { key: FEED_DATA_SOURCE_NAMES.ON24, adapter: on24, webhooks: on24Webhooks },
  { key: FEED_DATA_SOURCE_NAMES.OPEN_WATER, adapter: openWater },
  { key: FEED_DATA_SOURCE_NAMES.PROTECH, adapter: protech },
  { key: FEED_DATA_SOURCE_NAMES.SCHOLAR_ONE, adapter: scholarOne },
  { key: FEED_DATA_SOURCE_NAMES.SOCIOUS, adapter: socious },
  { key: FEED_DATA_SOURCE_NAMES.SPLASH, adapter: splashthat },
  { key: FEED_DATA_SOURCE_NAMES.STREAMPOINT, adapter: streampoint },
  { key: FEED_DATA_SOURCE_NAMES.YOURMEMBERSHIP, adapter: yourmembership, webhooks: yourmembershipWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.ZELMORA, adapter: zelmora },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_TOVRIN, adapter: tovrin },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_QUELLAN, adapter: quellan },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_TIRELL, adapter: tirell },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_VARROW, adapter: varrow },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_DALLET, adapter: dallet, webhooks: dalletWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_FENWISH, adapter: fenwish },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_GROVAN, webhooks: grovanWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_HOLTREY, adapter: holtrey },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_KORROW, adapter: korrow },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_LISSET, adapter: lisset },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_MORVEX, adapter: morvex },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_PELVOR, adapter: pelvor, webhooks: pelvorWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_RUSKEL, adapter: ruskel },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_SAPHEN, adapter: saphen, webhooks: saphenWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_ULVANE, adapter: ulvane, webhooks: ulvaneWebhooks },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_WEXLAN, adapter: wexlan },
  { key: FEED_DATA_SOURCE_NAMES.SALESFORCE_YORVATH, adapter: yorvath },
];

/**
 * Lives as long as the loaded module, so the table is bound at most once with success per process
 * or per isolated module graph.
 */
let bound = false;

/**
 * Binds the whole table on the first call and returns at once on later ones, so callers can run it
 * before every read. The work is synchronous, so no other caller can see the table half bound
 * while the loop runs.
 */
export function ensureIntegrationsBound(): void {
  if (bound) return;
  // An error in one row ends the loop: rows before it stay bound and rows after it are not
  // reached.
  for (const { key, adapter, webhooks } of BOUND_MODULES) {
    // A webhook-only row skips this step, and its entry gets no fetchers from here.
    if (adapter) bindAdapter(key, adapter);
    // Independent of the adapter step, since the two write to different fields of the entry.
    if (webhooks) bindWebhooks(key, webhooks);
  }
  // Set only after the last row has succeeded. If a row throws, the flag stays false and the next
  // call starts again from the first row, raising the same error again instead of passing over an
  // incomplete registry. Repeating the earlier rows is harmless to the entries because their
  // bindings are replaced, though webhookBindingsVersion() rises once more for each webhook
  // module.
  bound = true;
}
