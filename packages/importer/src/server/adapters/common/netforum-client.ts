// What the netFORUM and netFORUM Pro adapters share: the connection settings (the customer's
// service description, an address the organiser enters, and the login), and a SOAP client that
// has logged in and sends its token in the `AuthorizationToken` header of every later call.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../importers/common/ImporterError';
import { organiserAddress } from './organiser-address';
import { settingText } from './feed-settings';
import { callSoap, createSoapClient, headerXml, namespaceUnderTarget, type SoapClient, type SoapContext } from './soap-client';

export interface NetforumConnection {
  // The address of the customer's service description.
  baseURL: string;
  username: string;
  password: string;
}

// How a service's header is written: its namespace's path under the vendor's domain (as the
// description's target namespace gives it), and its prefix, if any.
export interface NetforumHeaderForm {
  path: string;
  prefix?: string;
}

export function netforumConnection(settings: unknown, source: string): NetforumConnection {
  const members = isMembers(settings) ? settings : {};
  const baseURL = organiserAddress(members.baseURL, 'baseURL', { withQuery: true });
  const username = settingText(members.username);
  const password = settingText(members.password);
  const missing = [username ? '' : 'username', password ? '' : 'password'].filter(Boolean);
  if (missing.length > 0) throw new FrameworkError('validation-error', `The ${source} data feed settings lack ${missing.join(', ')}.`);
  return { baseURL, username, password };
}

function tokenOf(header: unknown): string | undefined {
  const authorization = isMembers(header) ? header.AuthorizationToken : undefined;
  const token = isMembers(authorization) ? authorization.Token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

// A client built from the description at `baseURL`, logged in with the settings' user name and
// password. Only https addresses of public hosts are reached, the calls' endpoint included. A
// login answer without a token fails.
export async function authenticatedNetforumClient(
  connection: NetforumConnection,
  form: NetforumHeaderForm,
  context: SoapContext,
): Promise<SoapClient> {
  const client = await createSoapClient(connection.baseURL, { ...context, publicOnly: true });
  const { header } = await callSoap(client, 'Authenticate', { userName: connection.username, password: connection.password }, context);
  const token = tokenOf(header);
  if (!token) {
    const detail = `The ${context.source} login answered no authorisation token`;
    throw new ImporterError('Authentication Failed', detail, new Error(detail));
  }
  const namespace = namespaceUnderTarget(client, form.path, context);
  client.addSoapHeader(
    headerXml({ name: 'AuthorizationToken', namespace, ...(form.prefix ? { prefix: form.prefix } : {}), children: [['Token', token]] }),
  );
  return client;
}
