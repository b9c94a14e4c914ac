// Labels a new grovan profile "Member" when the domain of the person's e-mail address belongs to
// an active member account in Salesforce. Any failure is logged and labels nothing; log lines
// name the profile by its id.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { insertOnce, keyedId } from 'kelvora-collections/helpers/insert-once';
import { _console } from 'kelvora-utilities/common/console';
import { executeQuery } from '../../../adapters/salesforce/salesforce-execute-query';
import { soqlLiteral } from '../../../adapters/salesforce/soql';
import type { HookDocument, HookPayload } from '../../webhook-types';
import { requireCommunity } from '../salesforce-community';

const PEOPLE_PROFILES = 'people-profiles';

/**
 * Goes from the domain to a company id and from there to the account's status, reading the first
 * row of each answer. With acme.org linked to an account whose status is 'Active' the result is
 * true; a missing row, an empty company id or another status gives false, while a failed query
 * rejects.
 */
export async function isActiveMemberDomain(community: Community, domain: string): Promise<boolean> {
  const [accountDomain] = await executeQuery(
    `SELECT OrderApi__Company__c FROM OrderApi__AccountDomain__c WHERE OrderApi__Value__c = ${soqlLiteral(domain)}`,
    community,
  );
  const accountId = accountDomain?.OrderApi__Company__c;
  if (typeof accountId !== 'string' || accountId === '') return false;
  const [account] = await executeQuery(`SELECT Activity_Status__c FROM Account WHERE Id = ${soqlLiteral(accountId)}`, community);
  return account?.Activity_Status__c === 'Active';
}

// The community's "Member" label of people profiles, in any letter case; when there is none, the
// one label made for it, keyed so that two runs at once make one.
async function memberLabelId(communityId: string): Promise<string> {
  const found = await Labels.findOne({ communityId, collectionName: PEOPLE_PROFILES, name: /^member$/i }, { fields: { _id: 1 } });
  if (found) return found._id;
  const ribbons = await LabelSets.findOne({ communityId, collectionName: PEOPLE_PROFILES, key: 'ribbons' }, { fields: { _id: 1 } });
  // Only reached when the label has to be made; a community that already has one needs no ribbons
  // set.
  if (!ribbons) throw new Error('The community has no "ribbons" label set for people profiles.');
  // Two runs that both found no label derive the same id from the community, so the id returned is
  // right whichever of them did the insert.
  const _id = keyedId('memberLabel', communityId);
  const labels = { insert: async (doc: Record<string, unknown>) => Labels.insert(doc) };
  await insertOnce(labels, { _id, communityId, collectionName: PEOPLE_PROFILES, name: 'Member', labelSetId: ribbons._id });
  return _id;
}

async function labelMember(profileId: string, communityId: string): Promise<void> {
  const community = await requireCommunity(communityId);
  // Read without `transform: null`, since primaryEmail is called on the result.
  const profile = await PeopleProfileCollection.findOne(profileId);
  if (!profile) throw new Error('The profile of this change was not found.');
  const email = await profile.primaryEmail();
  const at = email ? email.lastIndexOf('@') : -1;
  if (!email || at < 0 || at === email.length - 1) throw new Error('The profile has no primary e-mail address with a domain.');
  const domain = email.slice(at + 1);
  // A domain that is not an active member's is an ordinary outcome: no error, and no label is
  // looked up or made.
  if (!(await isActiveMemberDomain(community, domain))) return;
  _console.log(`--> found a member on: ${domain}`, { profileId });
  const labelId = await memberLabelId(community._id);
  // $addToSet keeps the profile's other labels and does not add the id a second time when the
  // handler runs again.
  await PeopleProfileCollection.update(profileId, { $addToSet: { labelsIds: labelId } });
}

/**
 * Resolves even when the labelling fails, so a caller learns of a failure only from the log.
 */
export async function addMemberLabel(payload: HookPayload): Promise<void> {
  const { _id: profileId } = (payload.document ?? {}) as HookDocument;
  _console.log('--> syncing salesforce cdata:', { profileId });
  try {
    // Thrown inside the try so that a missing id is logged like any other failure.
    if (typeof profileId !== 'string' || profileId === '') throw new Error('The profile of this change has no id.');
    await labelMember(profileId, payload.communityId);
  } catch (error) {
    // The error's message goes into the log, so errors thrown on this path should not quote the
    // person's name or address.
    _console.error('[WEBHOOK] Salesforce GROVAN: the member label failed', {
      profileId,
      communityId: payload.communityId,
      errorName: error instanceof Error ? error.name : typeof error,
      errorMessage: error instanceof Error ? error.message : String(error),
    });
  }
}
