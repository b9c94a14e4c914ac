import type { DateValue } from 'kelvora-utilities/lib/dates';

interface TimeSlotTimes {
  startsAtInTimeZone: DateValue;
  endsAtInTimeZone: DateValue;
  duration: number;
}

// A bookable time as the request form hands it to the picker and the calendar; further fields
// travel into the chosen value unchanged.
export interface TimeSlot extends TimeSlotTimes {
  _id: string;
  unavailable?: boolean;
  [field: string]: unknown;
}

// What the picker hands on when a slot is chosen: the slot without its id and its busy mark.
export type ChosenTimeSlot = TimeSlotTimes & Record<string, unknown>;
