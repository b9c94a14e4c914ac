// A MemberSuite client: built from the vendor's service description, every request carrying the
// `ConciergeRequestHeader` signed for its operation: HMAC-SHA1 over the operation's SOAP action
// followed by the association id, keyed with the Base64-decoded secret access key.
import { createHmac } from 'node:crypto';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { createSoapClient, declaredNamespace, headerXml, type SoapClient, type SoapContext } from '../../common/soap-client';
import { HEADER_ELEMENT, HEADER_PREFIX, membersuiteDescriptionUrl, SOURCE } from '../constants';
import type { MembersuiteCredentials } from '../membersuite-settings';

export function conciergeSignature(soapAction: string, { secretAccessKey, associationId }: MembersuiteCredentials): string {
  return createHmac('sha1', Buffer.from(secretAccessKey, 'base64'))
    .update(`${soapAction}${associationId ?? ''}`, 'utf8')
    .digest('base64');
}

// The operation's SOAP action as the description declares it, else the one the client sends.
function declaredAction(operation: unknown, sent: unknown): string {
  const declared = isMembers(operation) ? operation.soapAction : undefined;
  if (typeof declared === 'string') return declared;
  return typeof sent === 'string' ? sent : '';
}

export async function createMembersuiteSoap(credentials: MembersuiteCredentials, communityId?: string): Promise<SoapClient> {
  const context: SoapContext = { source: SOURCE, ...(communityId ? { communityId } : {}) };
  const client = await createSoapClient(membersuiteDescriptionUrl(), context);
  const namespace = declaredNamespace(client, HEADER_ELEMENT, context);
  client.addSoapHeader((operation: unknown, _location: unknown, soapAction: unknown) =>
    headerXml({
      name: HEADER_ELEMENT,
      namespace,
      prefix: HEADER_PREFIX,
      children: [
        ['AccessKeyId', credentials.accessKeyId],
        ['AssociationId', credentials.associationId ?? ''],
        ['Signature', conciergeSignature(declaredAction(operation, soapAction), credentials)],
      ],
    }),
  );
  return client;
}
