import type { DefaultsCreator } from '../types';
import { createDefaultMeetingAttributes } from './create-default-meeting-attributes';
import { createDefaultMeetingLabels, createDefaultMeetingLabelSets } from './create-default-meeting-label-sets';
import { createDefaultMeetingRoles } from './create-default-meeting-roles';

// In this order: the attributes look up the label sets made before them.
export const meetingsConfig: readonly DefaultsCreator[] = [
  createDefaultMeetingLabelSets,
  createDefaultMeetingLabels,
  createDefaultMeetingRoles,
  createDefaultMeetingAttributes,
];
