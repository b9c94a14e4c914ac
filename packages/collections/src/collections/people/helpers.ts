import type { Selector } from '../../helpers/collection-types';

// Where a profile marks a platform administrator.
export const KELVORA_ADMIN_FIELD = 'membership.isKelvoraAdmin';

// A removal that names the documents (by id) or their people removes what it names; any other
// removal (a community's profiles, a query) leaves the platform administrators' profiles alone.
export function kelvoraAdminRemovalSelector(selector: Selector | undefined | null): Selector | undefined | null {
  if (selector === undefined || selector === null || typeof selector !== 'object') return selector;
  if ('_id' in selector || 'personId' in selector) return selector;
  return { $and: [selector, { [KELVORA_ADMIN_FIELD]: { $ne: true } }] };
}
