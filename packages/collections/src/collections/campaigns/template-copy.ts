import type { CampaignDoc } from './campaign';

// The template's own fields, without what the store gives every document.
export function templateCopy(template: CampaignDoc): Omit<CampaignDoc, '_id' | 'createdAt' | 'updatedAt'> {
  const { _id: _templateId, createdAt: _createdAt, updatedAt: _updatedAt, ...fields } = template;
  return fields;
}
