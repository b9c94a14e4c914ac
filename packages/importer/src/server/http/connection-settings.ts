// The one place where outside requests get their connection settings. Production uses the
// system's certificate authorities and name resolution; tests route vendor hosts elsewhere.
import { Logger } from 'kelvora-logs';
import { Agent, buildConnector, type Dispatcher } from 'undici';
import type { LookupFunction } from 'node:net';
import { isRefusedLiteral, PRIVATE_ADDRESS_CODE, publicOnlyLookup } from 'kelvora-utilities/lib/http/public-address';

export interface RoutedAddress {
  address: string;
  port: number;
}

export interface ConnectionSettings {
  // Extra certificate authorities to trust, in PEM form.
  ca?: string | string[];
  // Where to connect for a host; nothing keeps the host's own address.
  route?: (hostname: string, protocol: string, port: number) => RoutedAddress | undefined;
  // How host names resolve; nothing keeps the system's resolver.
  lookup?: LookupFunction;
}

let dispatcher: Dispatcher | undefined;
let publicDispatcher: Dispatcher | undefined;
let current: ConnectionSettings = {};

function defaultPort(protocol: string): number {
  return protocol === 'https:' ? 443 : 80;
}

function buildAgent(settings: ConnectionSettings, publicOnly = false): Agent {
  const lookup = publicOnly ? publicOnlyLookup(settings.lookup) : settings.lookup;
  const base = buildConnector({ ...(settings.ca ? { ca: settings.ca } : {}), ...(lookup ? { lookup } : {}) });
  const { route } = settings;
  if (!route) return new Agent({ connect: base });
  return new Agent({
    connect: (options, callback) => {
      const port = options.port ? Number(options.port) : defaultPort(options.protocol);
      const target = route(options.hostname, options.protocol, port);
      if (!target) {
        base(options, callback);
        return;
      }
      // A routed host is judged by the address it is routed to, as a resolved name would be.
      if (publicOnly && isRefusedLiteral(target.address)) {
        const refused: NodeJS.ErrnoException = new Error(`${options.hostname} leads to an address that is not public`);
        refused.code = PRIVATE_ADDRESS_CODE;
        callback(refused, null);
        return;
      }
      base(
        { ...options, hostname: target.address, port: String(target.port), servername: options.servername ?? options.hostname },
        callback,
      );
    },
  });
}

// A replaced agent finishes its open requests, then closes; a failure to close is only logged.
function retire(agent: Dispatcher | undefined): void {
  agent?.close().catch((error: unknown) => {
    Logger.warn('Closing replaced outside connections failed', { error: error instanceof Error ? error.message : String(error) });
  });
}

export function configureConnections(settings: ConnectionSettings): void {
  const previous = [dispatcher, publicDispatcher];
  current = settings;
  dispatcher = buildAgent(settings);
  publicDispatcher = undefined;
  previous.forEach(retire);
}

export function resetConnections(): void {
  configureConnections({});
}

export function getDispatcher(): Dispatcher {
  dispatcher ??= new Agent();
  return dispatcher;
}

// For addresses a user gave: names resolving to this machine or a private network are refused.
export function getPublicDispatcher(): Dispatcher {
  publicDispatcher ??= buildAgent(current, true);
  return publicDispatcher;
}
