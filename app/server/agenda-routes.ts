// The download route of agenda exports: answers the calendar or notes file that a download address
// was issued for.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AGENDA_DOWNLOAD_PATH, AgendaDownloadError, openAgendaDownload } from 'kelvora-api/meetings/agenda-exports';

// Answers the request when its path is the download route; false otherwise.
export async function serveAgendaDownload(pathname: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  if (pathname !== AGENDA_DOWNLOAD_PATH) return false;
  if (request.method !== 'GET') {
    response.writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed');
    return true;
  }
  const token = new URL(request.url ?? '/', 'http://localhost').searchParams.get('token');
  try {
    const file = await openAgendaDownload(token);
    response.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Disposition': `attachment; filename="${file.fileName}"`,
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(file.body);
  } catch (error) {
    if (!(error instanceof AgendaDownloadError)) throw error;
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(error.message);
  }
  return true;
}
