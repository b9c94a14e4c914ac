// The receiving end of the file service's callbacks on transcoding jobs: a signed report goes to the
// handler of its job's workflow; anything unsigned, or signed with another secret, is refused.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Logger } from 'kelvora-logs';
import { applyWorkflowReport } from 'kelvora-collections/collections/files/file-workflows';
import {
  FILESTACK_CALLBACK_PATH,
  isSignedFilestackCallback,
  reportOfFilestackCallback,
  SIGNATURE_HEADER,
  TIMESTAMP_HEADER,
} from 'kelvora-utilities/lib/files/filestack/callback';

// A report is a few kilobytes; a larger body is no callback of the service.
export const MAX_CALLBACK_BYTES = 1024 * 1024;

function answer(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  response.end(text);
}

// The body as text, or null once it grows beyond the bound.
async function bodyOf(request: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_CALLBACK_BYTES) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const headerOf = (request: IncomingMessage, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

// Answers the request when its path is the callback route; false otherwise.
export async function serveFilestackCallback(pathname: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  if (pathname !== FILESTACK_CALLBACK_PATH) return false;
  if (request.method !== 'POST') {
    answer(response, 405, 'Method not allowed', { Allow: 'POST' });
    return true;
  }
  const body = await bodyOf(request);
  if (body === null) {
    answer(response, 413, 'Payload too large', { Connection: 'close' });
    return true;
  }
  const signed = isSignedFilestackCallback({
    body,
    timestamp: headerOf(request, TIMESTAMP_HEADER),
    signature: headerOf(request, SIGNATURE_HEADER),
  });
  if (!signed) {
    Logger.warn('A file service callback with a wrong signature was refused');
    answer(response, 403, 'Invalid signature');
    return true;
  }
  const report = reportOfFilestackCallback(body);
  if (!report) {
    answer(response, 400, 'No job report');
    return true;
  }
  const known = await applyWorkflowReport(report);
  if (!known) Logger.info('A file service callback named a job no file knows', { jobId: report.jobid });
  answer(response, 200, 'OK');
  return true;
}
