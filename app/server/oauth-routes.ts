// The OAuth redirect routes: an outside system sends the organiser back here with an
// authorisation code and the state that the start of the connection handed out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HUBSPOT_TOKEN_ENDPOINT } from 'kelvora-importer/server/adapters/hubspot/constants';
import { finishHubspotConnection } from 'kelvora-importer/server/adapters/hubspot/hubspot-oauth';
import { JIFFLENOW_TOKEN_ENDPOINT } from 'kelvora-importer/server/adapters/jifflenow/constants';
import { finishJifflenowConnection } from 'kelvora-importer/server/adapters/jifflenow/jifflenow-oauth';
import { MICROSOFT_TOKEN_ENDPOINT } from 'kelvora-importer/server/adapters/microsoft/get-microsoft-constants';
import { finishMicrosoftConnection } from 'kelvora-importer/server/adapters/microsoft/microsoft-oauth';
import { SALESFORCE_TOKEN_ENDPOINT } from 'kelvora-importer/server/adapters/salesforce/constants';
import { finishSalesforceConnection } from 'kelvora-importer/server/adapters/salesforce/salesforce-oauth';
import { SPLASHTHAT_TOKEN_ENDPOINT } from 'kelvora-importer/server/adapters/splashthat/constants';
import { finishSplashConnection } from 'kelvora-importer/server/adapters/splashthat/splash-oauth';
import type { ConnectionOutcome, ConnectionReturn } from 'kelvora-importer/server/oauth/oauth-connection';

/**
 * Receives the code, state and error from the query and resolves to the status and message that
 * the page will show.
 */
type Finisher = (returned: ConnectionReturn) => Promise<ConnectionOutcome>;

/**
 * Paths are matched whole, leading slash included, so a trailing slash or a longer path does not
 * reach a finisher.
 */
const ROUTES: Readonly<Record<string, Finisher>> = {
  [`/${SALESFORCE_TOKEN_ENDPOINT}`]: finishSalesforceConnection,
  [`/${HUBSPOT_TOKEN_ENDPOINT}`]: finishHubspotConnection,
  [`/${JIFFLENOW_TOKEN_ENDPOINT}`]: finishJifflenowConnection,
  [`/${MICROSOFT_TOKEN_ENDPOINT}`]: finishMicrosoftConnection,
  [`/${SPLASHTHAT_TOKEN_ENDPOINT}`]: finishSplashConnection,
};

/**
 * Turns each of the five characters into its numeric reference, so `<` becomes `&#60;`. One pass
 * handles them all, so the ampersands it writes are not escaped again.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

// A page that loads nothing and sends no referrer, as its address holds the code.
function sendPage(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': "default-src 'none'",
  });
  response.end(
    `<!doctype html><html><head><meta charset="utf-8"><title>Kelvora</title></head><body><p>${escapeHtml(message)}</p></body></html>`,
  );
}

// Answers the request when its path is a redirect route; false otherwise.
export async function serveOAuthRoute(pathname: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  // Only the table's own keys count; a name inherited from Object.prototype is not taken for a
  // route.
  const finish = Object.hasOwn(ROUTES, pathname) ? ROUTES[pathname] : undefined;
  // Nothing has been written to the response at this point, so the caller is free to answer the
  // request in another way.
  if (!finish) return false;
  // Decided before the finisher runs, so a HEAD or POST request does not use up the code. A 405
  // answer has to name the permitted methods in Allow.
  if (request.method !== 'GET') {
    response.writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed');
    return true;
  }
  // request.url holds only path and query, and URL needs a base to parse it. The host given here
  // has no effect, since only the parameters are read.
  const query = new URL(request.url ?? '/', 'http://localhost').searchParams;
  // A parameter that is absent arrives as null and is left to the finisher to judge. If the
  // finisher rejects, no page is sent and the rejection passes to the caller.
  const outcome = await finish({ code: query.get('code'), state: query.get('state'), error: query.get('error') });
  sendPage(response, outcome.status, outcome.message);
  return true;
}
