// Per data source, the community member that holds its integration sub-document and the
// settings members that sub-document takes, credentials marked secret; defaults for its settings
// may stand beside it under the same name followed by `DEFAULTS_SUFFIX`.
import {
  INTEGRATION_SETTINGS_MEMBERS,
  type IntegrationField,
  type SettingsMember,
} from 'kelvora-utilities/constants/integration-settings-members';
import { FEED_DATA_SOURCE_NAMES as KEYS } from './feed-data-source-keys';

export type { SettingsMember };

export interface IntegrationSchema {
  field: IntegrationField;
  members: readonly SettingsMember[];
}

export const DEFAULTS_SUFFIX = 'Defaults';

const schemaOf = (field: IntegrationField): IntegrationSchema => ({ field, members: INTEGRATION_SETTINGS_MEMBERS[field] });

const SALESFORCE = schemaOf('salesforceIntegration');

export const INTEGRATION_SCHEMAS: Readonly<Record<string, IntegrationSchema>> = {
  [KEYS.AI_EVOLUTION]: schemaOf('aiEvolutionIntegration'),
  [KEYS.ASSOCIATION_ANYWHERE]: schemaOf('associationAnywhereIntegration'),
  [KEYS.AVENTRI]: schemaOf('aventriIntegration'),
  [KEYS.EVENTBRITE]: schemaOf('eventbriteIntegration'),
  [KEYS.EXPERIENT]: schemaOf('experientIntegration'),
  [KEYS.FREEMAN_FUZION]: schemaOf('freemanFuzionIntegration'),
  [KEYS.MAP_YOUR_SHOW]: schemaOf('mapYourShowIntegration'),
  [KEYS.SPLASH]: schemaOf('splashThatIntegration'),
  [KEYS.ELOQUA]: schemaOf('eloquaIntegration'),
  [KEYS.HUBSPOT]: schemaOf('hubspotIntegration'),
  [KEYS.IMIS]: schemaOf('imisIntegration'),
  [KEYS.IMPEXIUM]: schemaOf('impexiumIntegration'),
  [KEYS.JIFFLENOW]: schemaOf('jifflenowIntegration'),
  [KEYS.MARKETO_CADRIN]: schemaOf('marketoCadrinIntegration'),
  [KEYS.MARKETO_BORVANE]: schemaOf('marketoIntegration'),
  [KEYS.MEMBERCLICKS]: schemaOf('memberclicksIntegration'),
  [KEYS.MEMBERSUITE]: schemaOf('membersuiteIntegration'),
  [KEYS.MICROSOFT]: schemaOf('microsoftIntegration'),
  [KEYS.NETFORUM]: schemaOf('netforumIntegration'),
  [KEYS.NETFORUM_PRO]: schemaOf('netforumProIntegration'),
  [KEYS.NEON_CRM]: schemaOf('neonCrmIntegration'),
  [KEYS.NIMBLE_AMS]: schemaOf('nimbleAmsIntegration'),
  [KEYS.NOVI]: schemaOf('noviIntegration'),
  [KEYS.ON24]: schemaOf('on24Integration'),
  [KEYS.OPEN_WATER]: schemaOf('openWaterIntegration'),
  [KEYS.PROTECH]: schemaOf('protechIntegration'),
  [KEYS.SCHOLAR_ONE]: schemaOf('scholarOneIntegration'),
  [KEYS.SOCIOUS]: schemaOf('sociousIntegration'),
  [KEYS.STREAMPOINT]: schemaOf('streampointIntegration'),
  [KEYS.YOURMEMBERSHIP]: schemaOf('yourmembershipIntegration'),
  [KEYS.ZELMORA]: schemaOf('zelmoraIntegration'),
  ...Object.fromEntries(
    Object.values(KEYS)
      .filter((key) => key.startsWith('salesforce-'))
      .map((key) => [key, SALESFORCE]),
  ),
};

// The schema of a source, or nothing for a source without one (never an inherited member).
export function integrationSchema(dataSource: string): IntegrationSchema | undefined {
  return Object.hasOwn(INTEGRATION_SCHEMAS, dataSource) ? INTEGRATION_SCHEMAS[dataSource] : undefined;
}

// The names a source's sub-document takes, or nothing for a source without one.
export function declaredMemberNames(dataSource: string): ReadonlySet<string> | undefined {
  const schema = integrationSchema(dataSource);
  return schema ? new Set(schema.members.map((member) => member.name)) : undefined;
}
