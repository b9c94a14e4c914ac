// What the OAuth token modules share: the token request stamped with the server's own
// `created_at`, the answer turned into credentials, the validity margin, and the write of the
// token fields into the source's integration sub-document.
import type { z } from 'zod';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { httpRequest, type HttpRequestOptions } from '../../http/http-request';
import { epochSeconds } from './timing';

export interface OAuthCredentials {
  accessToken?: string;
  tokenType?: string;
  expiresIn?: number | string;
  refreshToken?: string;
  scope?: string;
  createdAt?: number | string;
  [member: string]: unknown;
}

const CREDENTIAL_NAMES = {
  access_token: 'accessToken',
  token_type: 'tokenType',
  expires_in: 'expiresIn',
  refresh_token: 'refreshToken',
  scope: 'scope',
  created_at: 'createdAt',
} as const;

export type TokenAnswerMember = keyof typeof CREDENTIAL_NAMES;

// Sends a token request and answers its JSON body with `created_at` set to the whole epoch
// seconds read just before it was sent, over any value the vendor gave. An error status fails
// with the HTTP client's error, which names the method and host only.
export async function sendTokenRequest(request: HttpRequestOptions): Promise<Record<string, unknown>> {
  const createdAt = epochSeconds();
  const answer = await httpRequest({ ...request, json: true });
  if (!isMembers(answer)) throw new Error(`The token answer of ${new URL(request.url).host} is not a JSON object`);
  return { ...answer, created_at: createdAt };
}

// The answer checked against the schema (a failure is the schema's error, and nothing is
// stored), then its members as credentials.
export function credentialsOf<S extends z.ZodType<Partial<Record<TokenAnswerMember, unknown>>>>(
  schema: S,
  answer: Record<string, unknown>,
): OAuthCredentials {
  const valid = schema.parse(answer);
  const credentials: Record<string, unknown> = {};
  for (const [member, name] of Object.entries(CREDENTIAL_NAMES)) {
    const value = valid[member as TokenAnswerMember];
    if (value !== undefined) credentials[name] = value;
  }
  return credentials as OAuthCredentials;
}

// True while `createdAt` + `expiresIn` lies more than the margin past the current epoch second.
export function hasTimeLeft(credentials: OAuthCredentials, marginSeconds: number): boolean {
  return Number(credentials.createdAt) + Number(credentials.expiresIn) > epochSeconds() + marginSeconds;
}

// Sets the given members of the sub-document field by field, without hooks; its other members
// stay. The collection seals the credentials among them.
export async function updateIntegrationMembers(communityId: string, field: string, members: Record<string, unknown>): Promise<void> {
  const $set: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(members)) if (value !== undefined) $set[`${field}.${name}`] = value;
  if (Object.keys($set).length === 0) return;
  await CommunitiesCollection.update({ _id: communityId }, { $set }, { noHooks: true });
}

// The Authorization header of a request made with the credentials.
export function bearer(credentials: OAuthCredentials): string {
  return `Bearer ${credentials.accessToken ?? ''}`;
}
