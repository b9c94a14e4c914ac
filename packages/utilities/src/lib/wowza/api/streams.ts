/*
 * Creates, updates and removes live streams, and holds the helpers that read the service's
 * answers, which the schedule calls share. Each write sends a name and source address built by the
 * same two functions, so an update keeps the form that creation gave them. Answers are treated as
 * unknown data: a record is picked out by key, then required fields are checked.
 */
import { callWowzaApi } from './call-wowza-api';

export interface StreamRequest {
  name: string;
  fileId?: string;
  sourceUrl: string;
  encoder?: string;
  aspectRatioWidth?: number;
  aspectRatioHeight?: number;
  billingMode?: string;
  transcoderType?: string;
  broadcastLocation?: string;
}

type Answer = Record<string, unknown>;

// The record under `key` of an answer; empty when the answer has none.
export const recordOf = (answer: unknown, key: string): Answer => {
  // The optional chaining covers a null or undefined answer; a value that is no object also
  // becomes an empty record, so answeredText reports the missing field.
  const value = (answer as Answer | null)?.[key];
  return typeof value === 'object' && value !== null ? (value as Answer) : {};
};

// A field the service must have answered; without it the call failed whatever its status said.
export function answeredText(record: Answer, field: string, what: string): string {
  const value = record[field];
  if (typeof value !== 'string' || value === '') throw new Error(`The streaming service answered no ${what} ${field}`);
  return value;
}

// The service must see an address that ends in ".mp4": an escaped "?" and ".mp4" follow the source.
const sourceAddress = (sourceUrl: string): string => `${sourceUrl}%3F.mp4`;

/**
 * An empty fileId counts as absent, since `||` is used. "Opening" with a source ending in
 * "/AbC123" and no file id becomes "Opening-AbC123".
 */
const streamName = (name: string, fileId: string | undefined, sourceUrl: string): string =>
  `${name}-${fileId || (sourceUrl.split('/').pop() ?? '')}`;

export async function createStream({
  name,
  fileId,
  sourceUrl,
  encoder = 'file',
  aspectRatioWidth = 1920,
  aspectRatioHeight = 1080,
  billingMode = 'pay_as_you_go',
  transcoderType = 'transcoded',
  broadcastLocation = 'us_west_oregon',
}: StreamRequest): Promise<{ url: string; id: string }> {
  const answer = await callWowzaApi({
    endpoint: 'live_streams',
    method: 'POST',
    data: {
      live_stream: {
        encoder,
        billing_mode: billingMode,
        transcoder_type: transcoderType,
        aspect_ratio_width: aspectRatioWidth,
        broadcast_location: broadcastLocation,
        aspect_ratio_height: aspectRatioHeight,
        source_url: sourceAddress(sourceUrl),
        name: streamName(name, fileId, sourceUrl),
      },
    },
  });
  const stream = recordOf(answer, 'live_stream');
  return { url: answeredText(stream, 'player_hls_playback_url', 'live stream'), id: answeredText(stream, 'id', 'live stream') };
}

export async function updateStream({
  id,
  fileId,
  name,
  sourceUrl,
}: {
  id: string;
  fileId?: string;
  name: string;
  sourceUrl: string;
}): Promise<Answer> {
  const answer = await callWowzaApi({
    endpoint: `live_streams/${encodeURIComponent(id)}`,
    method: 'PATCH',
    data: { live_stream: { name: streamName(name, fileId, sourceUrl), source_url: sourceAddress(sourceUrl) } },
  });
  // Unlike creation, this checks no field: an answer without the record gives an empty object.
  return recordOf(answer, 'live_stream');
}

/**
 * The number is whatever callWowzaApi answers to a DELETE; for a stream already gone that is 404,
 * not an exception.
 */
export async function removeStream(id: string): Promise<number> {
  return (await callWowzaApi({ endpoint: `live_streams/${encodeURIComponent(id)}`, method: 'DELETE' })) as number;
}
