// A live-data connection to a server started in the test's process, signed in as one of the demo accounts.
import WebSocket from 'ws';
import { AccountsClient, connect, memoryTokenStore, type DDPConnection, type SocketConstructor } from 'kelvora-framework';
import type { DemoAccount } from '../demo/demo-accounts';
import type { RunningServer } from '../server';
import type { Services } from '../services';

// Each connection made is kept in `connections`, for the test to close.
export async function signedInDemo(
  { services, server, connections }: { services: Services; server: RunningServer; connections: DDPConnection[] },
  role: DemoAccount['role'],
): Promise<DDPConnection> {
  const account = services.demoAccounts().find((candidate) => candidate.role === role);
  if (!account?.password) throw new Error(`The demo has no ${role} account with a password`);
  const connection = connect(`ws://127.0.0.1:${server.port}/websocket`, { WebSocket: WebSocket as unknown as SocketConstructor });
  connections.push(connection);
  await new AccountsClient(connection, { tokenStore: memoryTokenStore() }).loginWithPassword(account.email, account.password);
  return connection;
}
