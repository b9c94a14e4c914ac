import type { SalesforceIntegration } from '../adapters/salesforce/salesforce-connection';

// The community's settings sub-documents that webhook handlers read; the organiser's settings
// fill them and handlers write only their token members.

export interface AventriIntegration {
  accountId?: string;
  accountKey?: string;
  eventId?: string;
  loginDateQuestionId?: string;
  loginTimeQuestionId?: string;
}

export interface EloquaIntegration {
  siteName?: string;
  username?: string;
  password?: string;
}

export interface MarketoConnection {
  restEndpoint?: string;
  identityEndpoint?: string;
  clientId?: string;
  clientSecret?: string;
}

export interface MarketoIntegration extends MarketoConnection {
  accessToken?: string;
  // UTC, in the default format of `dates`.
  tokenExpireDate?: string;
}

export type MarketoCadrinIntegration = MarketoConnection;

export interface On24Integration {
  clientId?: string;
  accessTokenKey?: string;
  accessTokenSecret?: string;
}

export interface YourmembershipIntegration {
  apiKey?: string;
  saPasscode?: string;
  // Profile element name to report field key.
  yourMembershipSyncMap?: Record<string, string>;
}

// What the Salesforce handlers read of `salesforceIntegration` beside the connection itself:
// `webhookSyncEvent` (the event or campaign the sync writes to), `status` (the campaign-member
// status of the dallet handler) and `ulvaneSyncMap` (sync field name to the profile field it reads).
export type SalesforceWebhookSettings = Pick<SalesforceIntegration, 'webhookSyncEvent' | 'status' | 'ulvaneSyncMap'>;
