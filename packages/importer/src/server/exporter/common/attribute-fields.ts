// Columns made from a community's custom attributes of a collection, and their value mappers.
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import type { ProfilesAttributeDoc } from 'kelvora-collections/collections/profiles-attributes/profiles-attribute';
import { ATTRIBUTE_TYPE_LABELS, ATTRIBUTE_TYPE_RICH_TEXT } from 'kelvora-utilities/constants/attribute-types';
import type { AttributeColumnDescriptor, Mapper, MapperTable } from '../column-types';
import { INNER_FIELD_SEPARATOR } from '../constants';

type AttributeDefinition = Pick<ProfilesAttributeDoc, 'name' | 'label' | 'labelSetId' | 'type'> & { surveyId?: string };

export function attributeFieldMapper({ name, label, labelSetId, type, surveyId }: AttributeDefinition): AttributeColumnDescriptor {
  return { field: name ?? '', friendlyName: label, labelSetId, type, surveyId };
}

export interface AttributeFieldsQuery {
  communityId: string;
  collectionName: string;
  isUsedForPrivateItems?: boolean;
  isVisibleAppExport?: boolean;
}

// The attribute columns of the collection in the community, by the attributes' position.
export async function getAttributeFields({
  communityId,
  collectionName,
  isUsedForPrivateItems,
  isVisibleAppExport,
}: AttributeFieldsQuery): Promise<AttributeColumnDescriptor[]> {
  const selector: Record<string, unknown> = { communityId, collectionName };
  if (isUsedForPrivateItems === true) selector.isUsedForPrivateItems = true;
  if (isVisibleAppExport === true) selector.isVisibleAppExport = true;
  return ProfilesAttributes.find(selector, { sort: { position: 1 } }).map((attribute) => attributeFieldMapper(attribute));
}

type AttributeRecord = { labelsIds?: unknown; [field: string]: unknown };

// One mapper per attribute column; the collection's labels are read once for all of them.
export async function getAttributeFieldMapper(
  fields: readonly AttributeColumnDescriptor[],
  communityId: string,
  collectionName: string,
): Promise<MapperTable<AttributeRecord>> {
  const labels = await Labels.find({ communityId, collectionName }, { fields: { _id: 1, name: 1, labelSetId: 1 } }).fetch();
  const mapperOf = ({ field, type, labelSetId }: AttributeColumnDescriptor): Mapper<AttributeRecord> => {
    if (type === ATTRIBUTE_TYPE_LABELS) {
      const ofSet = labels.filter((label) => label.labelSetId === labelSetId);
      return (record) => {
        if (!Array.isArray(record.labelsIds)) return '';
        const ids = new Set(record.labelsIds.filter(Boolean));
        return ofSet
          .filter((label) => ids.has(label._id) && label.name)
          .map((label) => label.name)
          .join(INNER_FIELD_SEPARATOR);
      };
    }
    if (type === ATTRIBUTE_TYPE_RICH_TEXT) return (record) => record[field];
    return (record) => {
      const value = record[field];
      return Array.isArray(value) ? value.join(INNER_FIELD_SEPARATOR) : value;
    };
  };
  return Object.fromEntries(fields.map((descriptor) => [descriptor.field, mapperOf(descriptor)]));
}
