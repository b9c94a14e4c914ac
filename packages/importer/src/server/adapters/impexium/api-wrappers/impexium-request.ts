// The Impexium requests, through `fetchData`: JSON posts of the authentication steps, and the
// GET of one page of a listing with the two tokens. Addresses other than the discovery endpoint
// go over the connection for addresses organisers enter (or an answer names).
import { fetchData } from '../../common/data-feed-adapter-util';

export interface ImpexiumPost {
  url: string;
  headers: Record<string, string>;
  body: Record<string, string>;
  publicOnly?: boolean;
  communityId?: string | undefined;
}

export function postJson({ url, headers, body, publicOnly = false, communityId }: ImpexiumPost): Promise<string> {
  return fetchData<string>({ url, headers, body: JSON.stringify(body), publicOnly, ...(communityId ? { communityId } : {}) }, 'POST');
}

export interface PageRequest {
  baseUrl: string;
  appToken: string;
  userToken: string;
  endPoint: string;
  pageNumber: number;
  communityId?: string | undefined;
}

// The page number follows the end point's own "/", as in /api/v1/Events/All//1.
export function getPage({ baseUrl, appToken, userToken, endPoint, pageNumber, communityId }: PageRequest): Promise<string> {
  return fetchData<string>({
    url: `${baseUrl}/api/v1/${endPoint}/${pageNumber}`,
    headers: { AppToken: appToken, UserToken: userToken },
    qs: { includeDetails: 'true' },
    publicOnly: true,
    ...(communityId ? { communityId } : {}),
  });
}
