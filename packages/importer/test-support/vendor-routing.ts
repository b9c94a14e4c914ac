// Routes vendor hosts to local fake servers through the HTTP client's connection settings.
// Hosts without a fake go to a closed local port, so no test reaches the internet.
import { configureConnections, type RoutedAddress } from '../src/server/http/connection-settings';
import { testCertificateAuthority } from './test-certificates';

export interface RoutedVendor {
  httpPort: number;
  httpsPort: number;
}

const routes = new Map<string, RoutedVendor>();
const UNROUTED: RoutedAddress = { address: '127.0.0.1', port: 9 };

function install(): void {
  configureConnections({
    ca: testCertificateAuthority(),
    route: (hostname, protocol) => {
      const vendor = routes.get(hostname.toLowerCase());
      if (!vendor) return UNROUTED;
      return { address: '127.0.0.1', port: protocol === 'https:' ? vendor.httpsPort : vendor.httpPort };
    },
  });
}

export function routeHosts(hostnames: string[], vendor: RoutedVendor): void {
  for (const hostname of hostnames) routes.set(hostname.toLowerCase(), vendor);
  install();
}

export function unrouteHosts(hostnames: string[]): void {
  for (const hostname of hostnames) routes.delete(hostname.toLowerCase());
  install();
}
