// Addresses an outside request may reach: not this machine, its private or link-local networks,
// nor the other ranges that never lead to a public server. Named hosts of the setting
// `importer.fileHosts` (a file store on the private network) are let through.
import { lookup as dnsLookup, promises as dnsPromises, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { settings } from 'kelvora-framework';

const NOT_PUBLIC: ReadonlyArray<[string, number, 'ipv4' | 'ipv6']> = [
  ['0.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['127.0.0.0', 8, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.0.0.0', 24, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['198.18.0.0', 15, 'ipv4'],
  ['224.0.0.0', 4, 'ipv4'],
  ['240.0.0.0', 4, 'ipv4'],
  ['::', 128, 'ipv6'],
  ['::1', 128, 'ipv6'],
  ['64:ff9b::', 96, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['ff00::', 8, 'ipv6'],
];

const blocked = new BlockList();
for (const [network, prefix, family] of NOT_PUBLIC) blocked.addSubnet(network, prefix, family);

export const PRIVATE_ADDRESS_CODE = 'ERR_PRIVATE_ADDRESS';

// An address in one of the ranges above (IPv4-mapped IPv6 addresses by their IPv4 part).
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !blocked.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

function allowedHosts(): string[] {
  const section = settings.importer;
  const hosts = section !== null && typeof section === 'object' ? (section as Record<string, unknown>).fileHosts : undefined;
  return Array.isArray(hosts) ? hosts.filter((host): host is string => typeof host === 'string').map((host) => host.toLowerCase()) : [];
}

export function isAllowedHost(hostname: string): boolean {
  return allowedHosts().includes(hostname.replace(/^\[|\]$/g, '').toLowerCase());
}

// A host written as an address is judged before connecting; a name, when it is resolved.
export function isRefusedLiteral(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '');
  return isIP(bare) !== 0 && !isPublicAddress(bare) && !isAllowedHost(bare);
}

function privateAddressError(hostname: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`${hostname} resolves to an address that is not public`);
  error.code = PRIVATE_ADDRESS_CODE;
  return error;
}

// Name resolution for sockets that must reach public servers only: the addresses checked are the
// ones connected to, so a name cannot resolve one way for the check and another for the request.
// Made over `resolve`, the system's resolver by default.
export const publicOnlyLookup =
  (resolve: LookupFunction = dnsLookup): LookupFunction =>
  (hostname, options, callback) =>
    resolve(hostname, { ...options, all: true }, (error, resolved) => {
      const found = Array.isArray(resolved) ? resolved : [];
      if (error) {
        callback(error, '', 0);
        return;
      }
      if (!isAllowedHost(hostname) && found.some(({ address }) => !isPublicAddress(address))) {
        callback(privateAddressError(hostname), '', 0);
        return;
      }
      if (options.all) (callback as unknown as (error: null, addresses: LookupAddress[]) => void)(null, found);
      else callback(null, found[0]?.address ?? '', found[0]?.family ?? 0);
    });

// Whether an outside service may be sent to fetch the address: http(s) only, to a host that is
// public (or named in `importer.fileHosts`) as far as this server resolves it. A name that does not
// resolve is refused too, since nothing shows where it leads.
export async function isPublicHttpUrl(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isAllowedHost(host)) return true;
  if (isIP(host) !== 0) return isPublicAddress(host);
  try {
    const found = await dnsPromises.lookup(host, { all: true });
    return found.length > 0 && found.every(({ address: resolved }) => isPublicAddress(resolved));
  } catch {
    return false;
  }
}
