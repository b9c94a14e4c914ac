import { normaliseEmail } from 'kelvora-framework';

// The user name that goes with an e-mail address in an account: unique across accounts, as one
// address may have a user in each.
export function generateUserName(address: string, accountId: string): string {
  return `${accountId}:${normaliseEmail(address)}`;
}
