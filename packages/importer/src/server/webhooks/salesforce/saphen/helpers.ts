// The saphen participation context: who the person is at Salesforce (a partner attendee or a
// constituent attendee of the event) and their participation in the meeting's session.
import { FrameworkError } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { logImporter as defaultLogImporter } from 'kelvora-utilities/lib/importer-logs';
import { communityReference, salesforceIntegration } from '../../../adapters/salesforce/salesforce-connection';
import { executeQuery, type SalesforceRecord } from '../../../adapters/salesforce/salesforce-execute-query';
import { soqlLiteral } from '../../../adapters/salesforce/soql';

export type LogImporter = (message: string, details: Record<string, unknown>) => void;

export const PARTNER_SESSION = 'Partner_Attendee_Session__c';
export const CONSTITUENT_SESSION = 'Constituent_Session_Participation__c';

export interface PartnerOrConstituent {
  partner?: SalesforceRecord;
  constituent?: SalesforceRecord;
}

/**
 * Every member is optional because getContext answers an empty object when the person or the
 * meeting cannot be matched. An `apiName` without a `sessionParticipation` means that the attendee
 * is known but has no participation in this session yet.
 */
export interface ParticipationContext extends PartnerOrConstituent {
  apiName?: typeof PARTNER_SESSION | typeof CONSTITUENT_SESSION;
  queryResult?: SalesforceRecord[];
  sessionParticipation?: SalesforceRecord;
  meeting?: Record<string, unknown>;
}

async function findProfile(communityId: string, personId: string) {
  return PeopleProfileCollection.findOne({ communityId, personId }, { transform: null });
}

/**
 * A missing profile or an id that is not a string becomes an empty string, so callers can pass the
 * result straight to soqlLiteral.
 */
function externalIdOf(profile: { membership?: { externalId?: unknown } } | null | undefined): string {
  const externalId = profile?.membership?.externalId;
  return typeof externalId === 'string' ? externalId : '';
}

async function firstRecord(query: string, community: Community): Promise<SalesforceRecord | undefined> {
  return (await executeQuery(query, community))[0];
}

/**
 * Looks the same external id up in both attendee objects, and a person can be found in both.
 * Finding neither is logged and gives an empty object; it does not throw, so callers must check
 * the members themselves.
 */
export async function getPartnerOrConstituent({
  personId,
  community,
  logImporter = defaultLogImporter,
}: {
  personId: string;
  community: Community;
  logImporter?: LogImporter;
}): Promise<PartnerOrConstituent> {
  const profile = await findProfile(community._id, personId);
  // The external id is stored data and may contain quotes. `x' OR Id != '` becomes `'x\' OR Id !=
  // \''`, which stays one literal and cannot widen the query.
  const attendeeId = soqlLiteral(externalIdOf(profile));
  const partner = await firstRecord(`SELECT Id FROM Partner_Attendee__c WHERE Id = ${attendeeId}`, community);
  const constituent = await firstRecord(`SELECT Id FROM Constituent_Attendees__c WHERE Id = ${attendeeId}`, community);
  if (!partner && !constituent) {
    logImporter('[WEBHOOK] Unable to find document at SAPHEN side. Sync will fail.', {
      personId,
      profileId: profile?._id,
      community: communityReference(community),
    });
  }
  return { ...(partner ? { partner } : {}), ...(constituent ? { constituent } : {}) };
}

export async function getContext({
  personId,
  meetingId,
  community,
}: {
  personId: string;
  meetingId: string;
  community: Community;
}): Promise<ParticipationContext> {
  // Checked ahead of every lookup, so a community without a sync event fails here before a request
  // is made.
  const eventId = salesforceIntegration(community).webhookSyncEvent;
  if (!eventId) throw new FrameworkError('[WEBHOOK] Salesforce SAPHEN: Event ID not configured');
  const meeting = await Meetings.findOne({ _id: meetingId }, { transform: null });
  const profile = await findProfile(community._id, personId);
  // Logging does not end the call. A missing profile goes on with an empty external id, and a
  // missing meeting is caught by the check after the attendee lookup.
  if (!meeting || !profile) {
    defaultLogImporter('[WEBHOOK] Salesforce SAPHEN: unable to find personProfile or meeting to sync', {
      meetingId,
      personId,
      communityId: community._id,
      eventId,
    });
  }
  const { partner, constituent } = await getPartnerOrConstituent({ personId, community, logImporter: defaultLogImporter });
  if ((!partner && !constituent) || !meeting) return {};
  // A partner takes precedence when the person is both kinds. The object name and its relation are
  // picked as a pair, since each participation object refers to its attendee through a different
  // field.
  const [apiName, relation] = partner
    ? ([PARTNER_SESSION, 'Partner_Attendee__r.Id'] as const)
    : ([CONSTITUENT_SESSION, 'Constituent_Attendee__r.Id'] as const);
  // For a partner `a0P000000000001AAA` in session `a0S000000000001AAA` the condition reads
  // `Session__r.Id = 'a0S000000000001AAA' AND Partner_Attendee__r.Id = 'a0P000000000001AAA'`. An
  // empty result is a normal outcome and leaves `sessionParticipation` out.
  const queryResult = await executeQuery(
    `SELECT Id FROM ${apiName} WHERE Session__r.Id = ${soqlLiteral(meeting.externalId)} AND ${relation} = ${soqlLiteral(externalIdOf(profile))}`,
    community,
  );
  return {
    apiName,
    ...(partner ? { partner } : {}),
    ...(constituent ? { constituent } : {}),
    queryResult,
    ...(queryResult[0] ? { sessionParticipation: queryResult[0] } : {}),
    meeting,
  };
}
