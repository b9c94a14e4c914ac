// OAuth connections that an organiser has started and the outside system has not yet sent back:
// one document per `state` handed out, removed when that state returns, so each is used once.
// Server only; never published.
import { Collection } from 'kelvora-framework';
import { attachSchema, OAuthStateSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';

export type OAuthStateDoc = {
  // The state's nonce.
  _id: string;
  // The outside system, such as "salesforce".
  provider: string;
  communityId: string;
  userId: string;
  // What the connection is for, as the signed state carries it.
  details: Record<string, unknown>;
  expiresAt: Date;
  createdAt: Date;
};

export const OAuthStates = new Collection<OAuthStateDoc>(COLLECTIONS_NAMES.OAUTH_STATES, { indexes: ['expiresAt'] });
attachSchema(OAuthStates, OAuthStateSchema, { transform: true });
