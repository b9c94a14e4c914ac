import { describe, expect, it } from 'vitest';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { templateFields } from './customer-adapter';
import { fillTemplate } from './salesforce-execute-query';

const LAST_IMPORT = new Date('2024-03-05T14:04:05Z');
const job = (dataFeedSettings: Record<string, unknown>) => ({ feedInfo: { dataFeedSettings } }) as unknown as ImportJobDoc;

describe('templateFields', () => {
  it.each([
    ['an incremental', true, { eventId: 'e1', afterDate: LAST_IMPORT }],
    ['a full', false, { eventId: 'e1' }],
  ])('of %s adapter never carry a setting into a placeholder written unescaped', (_case, incremental, expected) => {
    const fields = templateFields(job({ eventId: 'e1', eventIds: "'x') OR Id != ('" }), LAST_IMPORT, incremental);
    expect(fields).toEqual(expected);
    expect(fillTemplate('WHERE CampaignId IN ({{ eventIds }})', fields)).toBe('WHERE CampaignId IN ({{ eventIds }})');
  });
});
