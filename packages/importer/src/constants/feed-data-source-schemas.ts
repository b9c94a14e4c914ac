// Per data source, the community member that holds its integration sub-document; defaults for
// its settings may stand beside it under the same name followed by `DEFAULTS_SUFFIX`.
import { FEED_DATA_SOURCE_NAMES as KEYS } from './feed-data-source-keys';

export interface IntegrationSchema {
  field: string;
}

export const DEFAULTS_SUFFIX = 'Defaults';

const SALESFORCE: IntegrationSchema = { field: 'salesforceIntegration' };

export const INTEGRATION_SCHEMAS: Readonly<Record<string, IntegrationSchema>> = {
  [KEYS.AVENTRI]: { field: 'aventriIntegration' },
  [KEYS.EVENTBRITE]: { field: 'eventbriteIntegration' },
  [KEYS.MAP_YOUR_SHOW]: { field: 'mapYourShowIntegration' },
  [KEYS.SPLASH]: { field: 'splashThatIntegration' },
  [KEYS.ELOQUA]: { field: 'eloquaIntegration' },
  [KEYS.HUBSPOT]: { field: 'hubspotIntegration' },
  [KEYS.IMIS]: { field: 'imisIntegration' },
  [KEYS.JIFFLENOW]: { field: 'jifflenowIntegration' },
  [KEYS.MARKETO_CADRIN]: { field: 'marketoCadrinIntegration' },
  [KEYS.MARKETO_BORVANE]: { field: 'marketoIntegration' },
  [KEYS.MEMBERCLICKS]: { field: 'memberclicksIntegration' },
  [KEYS.MICROSOFT]: { field: 'microsoftIntegration' },
  [KEYS.ON24]: { field: 'on24Integration' },
  [KEYS.YOURMEMBERSHIP]: { field: 'yourmembershipIntegration' },
  ...Object.fromEntries(
    Object.values(KEYS)
      .filter((key) => key.startsWith('salesforce-'))
      .map((key) => [key, SALESFORCE]),
  ),
};
