// People with login accounts, for handlers that read a person's e-mail address.
import { Users } from 'kelvora-framework';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';

// A person whose login account holds the given addresses, the first being the main one.
export async function insertPersonWithLogin(addresses: string[] = ['ana@example.org']): Promise<string> {
  const userId = await Users.insert({ emails: addresses.map((address) => ({ address, verified: true })), createdAt: new Date() });
  return PeopleCollection.insert({ userId });
}
