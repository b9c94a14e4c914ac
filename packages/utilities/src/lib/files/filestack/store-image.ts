import type { Readable } from 'node:stream';
import { isClient } from 'kelvora-framework/env';
import { Logger } from 'kelvora-logs';
import { lookup } from 'mime-types';
import { FILESTACK_UPLOAD_ENDPOINT } from '../../../constants/files';
import { addressSetting, requiredTextSetting } from '../../setting';
import type { StoredFile } from './types';

export interface StoreImageRequest {
  // An address the service fetches the image from.
  url?: string;
  readStream?: Readable;
  base64String?: string;
  imageType?: string;
  mimetype?: string;
}

const BINARY = 'application/binary';

// What a log line may say of a source: an address without credentials or query, never the bytes.
function describeSource({ url, readStream, base64String }: StoreImageRequest): string {
  let address = 'no address';
  if (url) {
    try {
      const parsed = new URL(url);
      address = `${parsed.origin}${parsed.pathname}`;
    } catch {
      address = 'an invalid address';
    }
  }
  const stream = readStream ? 'a stream' : 'no stream';
  const base64 = base64String === undefined ? 'no Base64 text' : `Base64 text of ${base64String.length} characters`;
  return `${address} or ${stream} or ${base64}`;
}

function storeAddress({ base64String, imageType = 'jpeg', mimetype }: StoreImageRequest): string {
  const endpoint = addressSetting('filestack.uploadEndpoint', FILESTACK_UPLOAD_ENDPOINT);
  let address = `${endpoint}/S3?key=${encodeURIComponent(requiredTextSetting('public.filepickerKey'))}`;
  if (base64String !== undefined) address += `&base64decode=true&mimetype=image/${encodeURIComponent(imageType)}`;
  if (mimetype) address += `&mimetype=${encodeURIComponent(mimetype)}`;
  return address;
}

// The Base64 text wins over the stream; without content the address goes as a form field, beside
// content as a query parameter.
function send(address: string, { url, readStream, base64String }: StoreImageRequest): Promise<Response> {
  const withUrl = url ? `${address}&url=${encodeURIComponent(url)}` : address;
  if (base64String !== undefined) return fetch(withUrl, { method: 'POST', body: base64String });
  if (readStream) {
    const init: RequestInit & { duplex: 'half' } = { method: 'POST', body: readStream as unknown as RequestInit['body'], duplex: 'half' };
    return fetch(withUrl, init);
  }
  return fetch(address, { method: 'POST', body: new URLSearchParams(url ? { url } : {}) });
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// The answered type, except that a binary one is looked up by the file name.
function storedType(type: string, filename: string): string {
  if (type !== BINARY) return type;
  return lookup(filename) || BINARY;
}

// Stores one image from an address, a stream or Base64 text; answers the service's record with the
// file name decoded and the stored type, or null once it has logged why.
export async function storeImageOnFilestack(request: StoreImageRequest): Promise<StoredFile | null> {
  if (isClient) throw new Error('storeImageOnFilestack should not be used from the client');
  try {
    const response = await send(storeAddress(request), request);
    const data = (await response.json()) as Record<string, unknown>;
    const { url, filename, type } = data;
    if (typeof url !== 'string' || !url || typeof filename !== 'string' || !filename || typeof type !== 'string' || !type) {
      Logger.error(`Error in the return of store url ${describeSource(request)}`, { data });
      return null;
    }
    const name = decoded(filename);
    return { ...data, url, filename: name, mimetype: storedType(type, name) };
  } catch (error) {
    Logger.error(`Error trying to store on filestack ${describeSource(request)}`, {
      error: error instanceof Error ? error.message : String(error),
    });
    return null;
  }
}
