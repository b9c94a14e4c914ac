// A value that becomes part of a vendor's host name (a tenant's or an organisation's sub-domain)
// must be one host-name label, so it cannot lead a request to another host.

// Letters, digits and hyphens, neither first nor last a hyphen.
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isHostLabel(value: unknown): value is string {
  return typeof value === 'string' && HOST_LABEL.test(value);
}

// The vendor's API domain of a setting, without a scheme or trailing "/".
export function bareDomain(domain: string): string {
  return domain.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}
