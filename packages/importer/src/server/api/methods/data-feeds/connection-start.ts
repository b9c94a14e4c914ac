// The methods with which an organiser starts an OAuth connection of a community: each checks its
// argument, answers the outside system's authorisation address to send the organiser to, and
// runs behind the organiser check (`organiserOnlyMixin`).
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { hubspotAuthorizationUrl } from '../../../adapters/hubspot/hubspot-oauth';
import { jifflenowAuthorizationUrl, type JifflenowConnectionStart } from '../../../adapters/jifflenow/jifflenow-oauth';
import { microsoftAuthorizationUrl, type MicrosoftConnectionStart } from '../../../adapters/microsoft/microsoft-oauth';
import { resourceAddress } from '../../../adapters/microsoft/microsoft-settings';
import { salesforceAuthorizationUrl } from '../../../adapters/salesforce/salesforce-oauth';
import { splashAuthorizationUrl } from '../../../adapters/splashthat/splash-oauth';
import { isCompanySystemName, INVALID_COMPANY_SYSTEM_NAME } from '../../../adapters/jifflenow/constants';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import { findCommunity } from './data-feed-store';
import type { MethodDeclaration } from 'kelvora-api/validated-method';

export const START_SALESFORCE_CONNECTION_METHOD = 'communities/communities#startSalesforceConnection';
export const START_HUBSPOT_CONNECTION_METHOD = 'communities/communities#startHubspotConnection';
export const START_SPLASH_CONNECTION_METHOD = 'communities/communities#startSplashConnection';
export const START_JIFFLENOW_CONNECTION_METHOD = 'communities/communities#startJifflenowConnection';
export const START_MICROSOFT_CONNECTION_METHOD = 'communities/communities#startMicrosoftConnection';

const shortText = boundedText(100);
const longText = boundedText(1000);

/**
 * The arguments as checked, plus the id of the calling user, which comes from the invocation and
 * not from the caller's arguments.
 */
type Started<Args> = Args & { userId: string };

/**
 * Builds one method declaration from what differs between the systems: the name, the argument
 * pattern, the function that makes the address and, where a pattern is not enough, a further
 * check. A new connection made through it gets the same user and community checks.
 */
function connectionStart<Args extends { communityId: string }>(
  name: string,
  pattern: Record<string, unknown>,
  start: (args: Started<Args>) => Promise<string>,
  checkMore?: (args: Args) => void,
): MethodDeclaration<Args> {
  return {
    name,
    validate(args: unknown): asserts args is Args {
      // The pattern comes first, because `checkMore` receives the arguments as the typed shape and
      // relies on their members being there.
      check(args, pattern);
      checkMore?.(args as Args);
    },
    async run(this: MethodInvocation, args: Args): Promise<string> {
      const userId = this.userId;
      // Refuses a call without a user and narrows userId to a string for `start`. Whether the user
      // is an organiser is not decided here.
      if (!userId) throw new FrameworkError('not-allowed', 'Only an organiser of this community may do this.');
      // A well-formed id may still belong to no community, so this is looked up before an
      // authorisation address is made.
      if (!(await findCommunity(args.communityId))) throw new FrameworkError('not-found', 'The community was not found.');
      // userId stands after the spread, so the id of the invocation wins over a member of that
      // name in the arguments.
      return start({ ...args, userId });
    },
  };
}

export interface SalesforceConnectionArgs {
  communityId: string;
  connectorName: string;
  isTest?: boolean;
}

/**
 * isTest may be left out by the caller and is then passed on as false; the other arguments, with
 * the user id, go on unchanged.
 */
export const startSalesforceConnectionDeclaration = connectionStart<SalesforceConnectionArgs>(
  START_SALESFORCE_CONNECTION_METHOD,
  { communityId: idPattern, connectorName: shortText, isTest: Match.Optional(Boolean) },
  ({ isTest = false, ...args }) => salesforceAuthorizationUrl({ ...args, isTest }),
);

export interface CommunityConnectionArgs {
  communityId: string;
}

export const startHubspotConnectionDeclaration = connectionStart<CommunityConnectionArgs>(
  START_HUBSPOT_CONNECTION_METHOD,
  { communityId: idPattern },
  hubspotAuthorizationUrl,
);

export const startSplashConnectionDeclaration = connectionStart<CommunityConnectionArgs>(
  START_SPLASH_CONNECTION_METHOD,
  { communityId: idPattern },
  splashAuthorizationUrl,
);

/**
 * The user id is left out because `run` adds it; a caller supplies just the remaining members.
 */
export type JifflenowConnectionArgs = Omit<JifflenowConnectionStart, 'userId'>;

/**
 * The secret and the client id get the longer bound of 1000, the names the one of 100. The pattern
 * limits only the length of the system name, so its form is checked separately afterwards.
 */
export const startJifflenowConnectionDeclaration = connectionStart<JifflenowConnectionArgs>(
  START_JIFFLENOW_CONNECTION_METHOD,
  {
    communityId: idPattern,
    companySystemName: shortText,
    clientId: longText,
    clientSecret: longText,
    integrationUser: Match.Optional(shortText),
    eventSystemName: Match.Optional(shortText),
  },
  jifflenowAuthorizationUrl,
  ({ companySystemName }) => {
    // Runs as part of validation, so a malformed name is refused before the community is looked
    // up.
    if (!isCompanySystemName(companySystemName)) throw new FrameworkError('validation-error', INVALID_COMPANY_SYSTEM_NAME);
  },
);

export type MicrosoftConnectionArgs = Omit<MicrosoftConnectionStart, 'userId'>;

export const startMicrosoftConnectionDeclaration = connectionStart<MicrosoftConnectionArgs>(
  START_MICROSOFT_CONNECTION_METHOD,
  { communityId: idPattern, resource: longText, integrationUser: Match.Optional(shortText) },
  microsoftAuthorizationUrl,
  ({ resource }) => {
    // The result is dropped: the call is made for the error it raises on an unacceptable address,
    // and `microsoftAuthorizationUrl` still receives the resource as the caller wrote it.
    resourceAddress(resource);
  },
);
