/*
 * The label sets come first, because the attributes are made from the sets found at that moment.
 */
import type { DefaultsCreator } from '../types';
import { createDefaultOrganizationAttributes } from './create-default-organization-attributes';
import { createDefaultOrganizationLabelSets } from './create-default-organization-label-sets';

export const organizationsConfig: readonly DefaultsCreator[] = [createDefaultOrganizationLabelSets, createDefaultOrganizationAttributes];
