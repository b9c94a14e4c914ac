// One netFORUM Pro call on a client and token of its own, answering its result records.
import type { NetforumConnection } from '../../common/netforum-client';
import { callSoap, recordsAt, type SoapContext } from '../../common/soap-client';
import { getAuthenticatedSoapClient } from './get-authenticated-soap-client';

export type NetforumProRecord = Record<string, unknown>;

// Every call reads the description and logs in again, so each runs on a token of its own.
export async function callAuthenticatedMethod(
  methodName: string,
  args: Record<string, unknown>,
  settings: NetforumConnection,
  context: SoapContext,
): Promise<NetforumProRecord[]> {
  const client = await getAuthenticatedSoapClient(settings, context);
  const { result } = await callSoap(client, methodName, args, context);
  return recordsAt(result, [`${methodName}Result`, 'Results', 'Result']);
}
