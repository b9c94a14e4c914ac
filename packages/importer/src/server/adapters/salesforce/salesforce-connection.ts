// The community's Salesforce connection as the connector reads it, opened for the server's own use.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { integrationSettings, withOpenIntegrations } from '../common/integration-settings';
import { INVALID_CONNECTION_SETTINGS, SALESFORCE_INTEGRATION_FIELD } from './constants';

export interface EventEntry {
  eventId: unknown;
  eventName: unknown;
}

// The members of `salesforceIntegration`; other members may stand beside them.
export interface SalesforceIntegration {
  refreshToken?: string;
  accessToken?: string;
  instanceUrl?: string;
  isTestCredentials?: boolean;
  connectorName?: string;
  eventsList?: EventEntry[];
  webhookSyncEvent?: string;
  status?: string;
  ulvaneSyncMap?: Record<string, unknown>;
  [member: string]: unknown;
}

export type CommunitySelector = string | Record<string, unknown>;

export function salesforceIntegration(community: Record<string, unknown>): SalesforceIntegration {
  return (integrationSettings(community, SALESFORCE_INTEGRATION_FIELD) ?? {}) as SalesforceIntegration;
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The connector and refresh token of a connected community; a community without them is not connected.
export function connectionOf(community: Record<string, unknown>): SalesforceIntegration & { connectorName: string; refreshToken: string } {
  const integration = salesforceIntegration(community);
  const connectorName = nonEmptyText(integration.connectorName);
  const refreshToken = nonEmptyText(integration.refreshToken);
  if (!connectorName || !refreshToken) throw new Error(INVALID_CONNECTION_SETTINGS);
  return { ...integration, connectorName, refreshToken };
}

// The community read again, with its integration sub-documents opened.
export async function readCommunity(id: string): Promise<Community | undefined> {
  const community = await CommunitiesCollection.findOne({ _id: id });
  return community ? withOpenIntegrations(community) : undefined;
}

// What logs and error reasons may say of a community: its id, never its credentials.
export function communityReference(community: { _id?: unknown } | null | undefined): { _id: unknown } {
  return { _id: community?._id };
}
