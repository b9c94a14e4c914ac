// The connector's requests: every answer is read as text whatever its status, since Salesforce
// reports failures in the answer body. A transport failure rejects as the HTTP client's does.
import { httpRequest, type HttpRequestOptions } from '../../../http/http-request';
import type { QueryValue } from '../../../http/query-string';

export interface SalesforceAnswer {
  status: number;
  text: string;
}

interface SalesforceRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  form?: Record<string, QueryValue>;
  body?: string;
}

export async function salesforceRequest(request: SalesforceRequest): Promise<SalesforceAnswer> {
  const options: HttpRequestOptions = {
    ...request,
    simple: false,
    transform: (body, response) => ({ status: response.statusCode, text: typeof body === 'string' ? body : '' }),
  };
  return (await httpRequest(options)) as SalesforceAnswer;
}

export function bearerHeaders(accessToken: string): Record<string, string> {
  return { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${accessToken}` };
}

// The answer read as JSON; a text that is not JSON fails as the parser does.
export function parseAnswer(answer: SalesforceAnswer): unknown {
  return JSON.parse(answer.text) as unknown;
}
