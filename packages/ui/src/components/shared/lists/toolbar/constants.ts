// What the list toolbar offers by list: the export types of each collection's lists, the sort a
// saved filter falls back on, the selection keys and the loading bar's look.
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { SORT_ORDERS } from 'kelvora-utilities/constants/searchable';
import type { CSSProperties } from 'react';

export interface ExportType {
  // The report type the export asks for.
  value: string;
  name: string;
  description?: string;
  visibleInAdmin?: boolean;
}

// The selection keys a list's `select` and `unselect` take.
export const SELECTABLE_SELECTIONS = { ALL: 'ALL' } as const;

const PEOPLE_EXPORT: ExportType = {
  value: 'people',
  name: 'People',
  description: 'Everyone in the list, with their profile fields.',
  visibleInAdmin: true,
};

export const EXPORT_TYPES_BY_COLLECTION_NAME: Record<string, ExportType[]> = {
  [COLLECTIONS_NAMES.PEOPLE_PROFILES]: [
    PEOPLE_EXPORT,
    { value: 'want-to-meet', name: 'Want to meet', description: 'Who wants to meet whom.', visibleInAdmin: true },
  ],
  [COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES]: [
    { value: 'organizations', name: 'Organisations', description: 'The exhibitors and sponsors.', visibleInAdmin: true },
  ],
  [COLLECTIONS_NAMES.MEETINGS]: [{ value: 'meetings', name: 'Sessions', description: 'The agenda.', visibleInAdmin: true }],
};

// The export of a whole list in the attendee application, by collection.
export const EXPORT_ALL_TYPE_BY_COLLECTION_NAME: Record<string, ExportType> = {
  [COLLECTIONS_NAMES.PEOPLE_PROFILES]: PEOPLE_EXPORT,
};

export const DEFAULT_SORTS: Record<string, { field: string; order: 0 | 1 }[]> = {
  [COLLECTIONS_NAMES.PEOPLE_PROFILES]: [{ field: 'lastName', order: SORT_ORDERS.ASC }],
  [COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES]: [{ field: 'name', order: SORT_ORDERS.ASC }],
  [COLLECTIONS_NAMES.MEETINGS]: [{ field: 'startsAt', order: SORT_ORDERS.ASC }],
};

// The search loading bar, in the colour of the community's buttons.
export const loadingBarStyles = (color: string): CSSProperties => ({ backgroundColor: color, height: 3, position: 'absolute' });
