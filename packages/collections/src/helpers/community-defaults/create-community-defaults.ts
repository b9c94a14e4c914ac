import { meetingsConfig } from './meetings';
import { organizationsConfig } from './organizations';
import { peopleConfig } from './people';
import type { CommunityRecord } from './types';

// Every default a new community starts with; running it again adds only what is missing.
export async function createCommunityDefaults(record: CommunityRecord): Promise<void> {
  for (const create of [...meetingsConfig, ...organizationsConfig, ...peopleConfig]) await create(record);
}
