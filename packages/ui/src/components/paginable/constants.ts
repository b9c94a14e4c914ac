// The vocabulary of paged lists.
export const PAGINABLE_MODE = { INFINITE: 'INFINITE', FINITE: 'FINITE' } as const;
export type PaginableMode = (typeof PAGINABLE_MODE)[keyof typeof PAGINABLE_MODE];

// The kinds of rendered parts the pager keeps references to; a list may add its own.
export const COMPONENT_TYPES = { ITEM: 'item', HEADING: 'heading' } as const;
export const AGENDA_COMPONENT_TYPES = { DATE_HEADING: 'date-heading', TIME_HEADING: 'time-heading' } as const;

export const DIRECTION_TYPES = { TOP: 'TOP', BOTTOM: 'BOTTOM' } as const;
export type Direction = (typeof DIRECTION_TYPES)[keyof typeof DIRECTION_TYPES];
