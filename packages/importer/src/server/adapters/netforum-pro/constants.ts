// Fixed names and pace of the netFORUM Pro adapter.

// Milliseconds between the starts of two customer-event lookups.
export const BOUNDARY_IN_MS = 220;
// Customer-event lookups waiting for their answers at once.
export const MAX_LOOKUPS_IN_FLIGHT = 8;
export const TEST_REGISTRANTS = 5;

export const EVENT_KEY_FIELD = 'evt_key';
export const EVENT_PRODUCT_CODE_FIELD = 'prd_code';
export const EVENT_PRODUCT_NAME_FIELD = 'prd_name';
export const EVENT_PRODUCT_CODES_FIELD = 'prd_codes';
export const CUSTOMER_KEY_FIELD = 'cst_key';

// The columns kept of a customer-event entry, in this order.
export const CUSTOMER_FIELDS = [
  'cst_key',
  'evt_key',
  'prd_type',
  'prd_code',
  'prd_codes',
  'prd_name',
  'eml_address',
  'CustomerType',
  'MemberFlag',
  'reg_badge_title',
  'reg_badge_city',
  'reg_badge_state',
  'reg_badge_country',
] as const;

// The columns kept of a registrant, in this order.
export const REGISTRANT_FIELDS = [
  'reg_id',
  'reg_key',
  'cst_id',
  'cst_key',
  'ind_first_name',
  'ind_last_name',
  'cst_org_name_dn',
  'reg_add_date',
  'reg_custom_flag_01',
  'reg_custom_flag_02',
  'reg_custom_string_01',
  'reg_custom_string_02',
  'reg_custom_string_03',
  'reg_custom_string_04',
  'reg_custom_string_05',
  'reg_custom_text_01',
  'reg_custom_text_02',
  'reg_custom_text_03',
  'reg_custom_text_04',
  'reg_custom_text_05',
  'reg_custom_text_06',
] as const;

// The header of the service: in the vendor's OnDemand namespace, prefixed.
export const HEADER_FORM = { path: '/OnDemand/2005/', prefix: 'ns' } as const;
export const SOURCE = 'netFORUM Pro';
