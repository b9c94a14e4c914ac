// The style sheet of an organisation's leads table.
import { sharedButtonStyles, type ButtonSettings } from '../shared/button';
import { dataTableStyles, dataTableWrapperStyles } from '../shared/data-table';
import { modalOverlayMenuStyles } from '../shared/overlay-menu';
import { scanDetailsStyles } from '../shared/scan-details';
import { mergeStyles, type StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';

/**
 * The index signature lets theme defaults with further keys, such as `width` or `padding`, pass as
 * settings; their values read as unknown unless declared.
 */
export interface StyleSettings extends ButtonSettings {
  fontSize?: string;
  alignment?: string;
  [setting: string]: unknown;
}

/**
 * Each entry replaces a whole shared object; it is not merged with the default it stands for.
 */
export interface OrganizationLeadsOverrides {
  settings?: StyleSettings;
  button?: { button: StyleObject };
  scanDetails?: StyleObject;
  modalOverlayMenu?: StyleObject;
  dataTable?: StyleObject;
  dataTableWrapper?: StyleObject;
}

/**
 * All three properties are needed together: without `nowrap` the text wraps, and without hidden
 * overflow no ellipsis is drawn.
 */
const ellipsis: StyleObject = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Keys are class names, and a comma list gives several columns the same rule: 'notes, messages'
 * becomes '& .notes, & .messages', each column 8% wide. With every column shown, the percentages
 * add up to 72, beside the 48px of `actions`; `is-empty` stands apart as a cell of full width.
 */
const COLUMNS: Record<string, StyleObject> = {
  photo: { width: '2%', paddingRight: 0 },
  name: { width: '8%' },
  company: { width: '10%' },
  'scanned-by': { width: '6%' },
  'staffs-met': { width: '8%', ...ellipsis },
  'visit-count, document-views-count, video-views-count, click-count': { width: '2%', textAlign: 'center' },
  'notes, messages': { width: '8%', ...ellipsis },
  'created-at': { width: '12%', whiteSpace: 'nowrap' },
  'context-menu': { width: '2%' },
  actions: { width: '48px' },
  'is-empty': { width: '100%', textAlign: 'center' },
};

// Column rules under the table: "& .photo" and so on, a list of classes sharing one rule.
const columnRules = (): StyleObject =>
  Object.fromEntries(
    Object.entries(COLUMNS).map(([classes, style]) => [
      classes
        .split(',')
        .map((name) => `& .${name.trim()}`)
        .join(', '),
      style,
    ]),
  );

/**
 * Gathers the shared objects first, each taken from `overrides` or else built from the theme, then
 * places them under the class names of the leads table. A caller may pass the theme again as
 * second argument; it is then read as overrides, and parts not found in it are built as usual.
 */
export function organizationLeadsStyles(theme: StyleTheme, overrides: OrganizationLeadsOverrides | StyleTheme = theme): StyleObject {
  const given = overrides as OrganizationLeadsOverrides;
  const settings = given.settings ?? {};
  // The settings' button values reach only a button built here; a given `button` is used as it is,
  // while `fontSize` below still applies.
  const button = given.button ?? sharedButtonStyles(theme, settings);
  const scanDetails = given.scanDetails ?? scanDetailsStyles(theme);
  const overlayMenu = given.modalOverlayMenu ?? modalOverlayMenuStyles(theme);
  const dataTable = given.dataTable ?? dataTableStyles(theme);
  const dataTableWrapper = given.dataTableWrapper ?? dataTableWrapperStyles(theme);
  const sheet: StyleObject = {
    'data-table-wrapper': { extend: dataTableWrapper },
    'data-table': { extend: dataTable, '& th': { whiteSpace: 'nowrap' }, ...columnRules() },
    list_actions: { textAlign: 'right', '& button, & .button': { extend: button.button } },
    leadsList_controls: { padding: '30px 0 20px', display: 'flex', flexDirection: 'row', alignItems: 'center' },
    leadsList_download: { extend: button.button, fontSize: settings.fontSize, flexGrow: 0, flexShrink: 0 },
    'app-help-text': { flex: '1 1 auto', fontSize: settings.fontSize, marginRight: '20px' },
    'loading-wrapper': { marginTop: '10px', borderRadius: 0 },
  };
  // By default the three objects have no top-level key in common, so none of them touches
  // another's rules.
  return mergeStyles(sheet, scanDetails, overlayMenu);
}
