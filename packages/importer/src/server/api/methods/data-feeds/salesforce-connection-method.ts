// The organiser starts a community's Salesforce connection here and is sent to the address it
// answers; the redirect route finishes the connection.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { salesforceAuthorizationUrl } from '../../../adapters/salesforce/salesforce-oauth';
import { findCommunity } from './data-feed-store';
import type { MethodDeclaration } from 'kelvora-api/validated-method';

export const START_SALESFORCE_CONNECTION_METHOD = 'communities/communities#startSalesforceConnection';

export interface SalesforceConnectionArgs {
  communityId: string;
  connectorName: string;
  isTest?: boolean;
}

const shortText = Match.Where((value: unknown) => typeof value === 'string' && value.length > 0 && value.length <= 100);

export const startSalesforceConnectionDeclaration: MethodDeclaration<SalesforceConnectionArgs> = {
  name: START_SALESFORCE_CONNECTION_METHOD,
  validate(args: unknown): asserts args is SalesforceConnectionArgs {
    check(args, { communityId: shortText, connectorName: shortText, isTest: Match.Optional(Boolean) });
  },
  async run(this: MethodInvocation, { communityId, connectorName, isTest = false }: SalesforceConnectionArgs): Promise<string> {
    const userId = this.userId;
    if (!userId) throw new FrameworkError('not-allowed', 'Only an organiser of this community may do this.');
    if (!(await findCommunity(communityId))) throw new FrameworkError('not-found', 'The community was not found.');
    return salesforceAuthorizationUrl({ communityId, userId, connectorName, isTest });
  },
};
