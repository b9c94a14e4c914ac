/*
 * The label sets come first, because the attributes look them up by name and skip those not found.
 */
import type { DefaultsCreator } from '../types';
import { createDefaultPeopleAttributes } from './create-default-people-attributes';
import { createDefaultPeopleLabelSets } from './create-default-people-label-sets';

export const peopleConfig: readonly DefaultsCreator[] = [createDefaultPeopleLabelSets, createDefaultPeopleAttributes];
