// The agenda's views, its export types and the kinds of generic card.
export const AGENDA_VIEWS_TYPES = {
  LIST: { value: 'LIST' },
  CALENDAR: { value: 'CALENDAR' },
  PRINTABLE: { value: 'PRINTABLE' },
} as const;
export type AgendaView = (typeof AGENDA_VIEWS_TYPES)[keyof typeof AGENDA_VIEWS_TYPES]['value'];

export const EXPORT_TYPES = { NOTES: { value: 'notes' } } as const;

export const CARD_TYPES = { MEETING: 'meeting' } as const;
export type CardType = (typeof CARD_TYPES)[keyof typeof CARD_TYPES];

// The image a profile shows when it has none of its own.
export const DEFAULT_PROFILE_IMAGE_URL = '/images/default-profile.png';

// The address of a meeting's page.
export const getMeetingUrl = (meeting: { _id: string }): string => `/meetings/${encodeURIComponent(meeting._id)}`;
