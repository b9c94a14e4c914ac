// tovrin's fixed records: its conference event and the ticket of its programme.
export const TOVRIN_EVENT_ID = 'a0V5f000003TvRnEAK';
export const TOVRIN_EVENT_NAME = 'TOVRIN Conference - People';
export const TOVRIN_PROGRAM_TICKET_NAME = 'Emerging Leaders Program';
export const TOVRIN_PROGRAM_CODE = 'ELP';
