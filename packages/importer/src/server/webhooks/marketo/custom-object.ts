// Writes one record of a Marketo custom object (create or update by the object's dedupe fields)
// through the REST API of the organiser's instance. Marketo answers a refused write with status
// 200 and `success: false`, which fails like a failed request.
import { fetchData } from '../../adapters/common/data-feed-adapter-util';
import { checkMarketoAnswer } from '../../adapters/marketo';

export interface CustomObjectWrite {
  restEndpoint: string;
  objectName: string;
  token: string;
  record: Record<string, unknown>;
  communityId: string;
}

export async function createOrUpdateCustomObject({
  restEndpoint,
  objectName,
  token,
  record,
  communityId,
}: CustomObjectWrite): Promise<void> {
  await fetchData(
    {
      url: `${restEndpoint}/v1/customobjects/${objectName}.json`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ action: 'createOrUpdate', dedupeBy: 'dedupeFields', input: [record] }),
      json: true,
      transform: checkMarketoAnswer,
      publicOnly: true,
      communityId,
    },
    'POST',
  );
}
