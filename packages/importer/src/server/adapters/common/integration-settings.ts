// Communities keep their outside systems' credentials sealed; these open them for the server's
// own use. What they answer never goes to a client, a log or an error text.
import { Community } from 'kelvora-collections/collections/communities/community';
import { INTEGRATION_MEMBERS } from 'kelvora-collections/collections/import-jobs/seals-secrets';
import { isMembers, openSecrets } from 'kelvora-utilities/lib/secrets';

// The opened settings of one integration sub-document, or nothing when the community has none.
export function integrationSettings(community: Record<string, unknown>, field: string): Record<string, unknown> | undefined {
  const value = community[field];
  return isMembers(value) ? openSecrets(value) : undefined;
}

// A copy of the community whose integration sub-documents are opened.
export function withOpenIntegrations(community: Community): Community {
  const doc: Record<string, unknown> = { ...community };
  for (const [name, value] of Object.entries(doc)) {
    if (INTEGRATION_MEMBERS.test(name) && isMembers(value)) doc[name] = openSecrets(value);
  }
  return new Community(doc as ConstructorParameters<typeof Community>[0]);
}
