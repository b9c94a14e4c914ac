import type { SystemPageType } from 'kelvora-utilities/constants/system-pages';
import { Pages } from './pages';

// The client's address of the community's system page of that type, with the given values in its
// query (`/pages/<id>?organizationId=...`); nothing when the community has no such page.
export async function getSystemPageRoute(
  communityId: string,
  systemPageType: SystemPageType,
  params: Record<string, string> = {},
): Promise<string | undefined> {
  const page = await Pages.findOne({ communityId, systemPageType }, { fields: { _id: 1 } });
  if (!page) return undefined;
  const query = new URLSearchParams(params).toString();
  return `/pages/${encodeURIComponent(page._id)}${query ? `?${query}` : ''}`;
}
