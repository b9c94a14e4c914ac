// The download route of exported reports: streams the CSV that a download address was issued for.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { FrameworkError } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { openReportDownload, REPORT_DOWNLOAD_PATH, ReportDownloadError } from 'kelvora-importer/server/exporter/report-downloads';

function sendRefusal(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(message);
}

// Answers the request when its path is the download route; false otherwise.
export async function serveReportDownload(pathname: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  if (pathname !== REPORT_DOWNLOAD_PATH) return false;
  if (request.method !== 'GET') {
    response.writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed');
    return true;
  }
  const token = new URL(request.url ?? '/', 'http://localhost').searchParams.get('token');
  let download: Awaited<ReturnType<typeof openReportDownload>>;
  try {
    download = await openReportDownload(token);
  } catch (error) {
    if (error instanceof ReportDownloadError) {
      sendRefusal(response, 404, error.message);
      return true;
    }
    if (error instanceof FrameworkError && error.error === 'not-allowed') {
      sendRefusal(response, 403, error.reason ?? 'Not allowed');
      return true;
    }
    throw error;
  }
  response.writeHead(200, {
    'Content-Type': 'text/csv; charset=utf-8',
    'Content-Disposition': `attachment; filename="${download.fileName}"`,
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  try {
    await pipeline(download.body, response);
  } catch (error) {
    // The headers are gone: a cut-off download is what tells the browser it failed.
    Logger.error('A report download failed', { error: error instanceof Error ? error.message : String(error) });
    response.destroy();
  }
  return true;
}
