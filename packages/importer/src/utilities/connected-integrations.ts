// The registry entries of the outside systems connected to a community: its Salesforce
// connector by `salesforceIntegration.connectorName`, every other source by the presence of
// its integration sub-document.
import type { IntegrationEntry } from '../constants/feed-data-source';
import { boundIntegrations } from '../server/registry/integration-lookups';

const SALESFORCE_FIELD = 'salesforceIntegration';

function subDocument(community: Record<string, unknown>, field: string): Record<string, unknown> | undefined {
  const value = community[field];
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0 ? (value as Record<string, unknown>) : undefined;
}

export function connectedIntegrations(community: Record<string, unknown>): IntegrationEntry[] {
  const connectorName = subDocument(community, SALESFORCE_FIELD)?.connectorName;
  return boundIntegrations().filter((entry) => {
    if (!entry.integrationField) return false;
    if (entry.integrationField === SALESFORCE_FIELD) return typeof connectorName === 'string' && entry.slug === connectorName;
    return subDocument(community, entry.integrationField) !== undefined;
  });
}
