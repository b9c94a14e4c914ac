// Fixed names of the netFORUM adapter.

export const SOURCE = 'netFORUM';
// The header of the service: in the vendor's namespace, as its default namespace.
export const HEADER_FORM = { path: '/2005/' } as const;

export const INDIVIDUAL_KEY = 'ind_cst_key';
export const ORGANIZATION_KEY = 'org_cst_key';
export const TEST_REGISTRANTS = 5;
// At most this many events are listed.
export const EVENTS_LISTED = 100;
