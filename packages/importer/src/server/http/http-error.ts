// Failures of the HTTP client. Their messages name the method and host only: a query or
// credentials never go into an error text.
export class HttpStatusError extends Error {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly body: string;

  constructor(statusCode: number, statusMessage: string, body: string, method: string, host: string) {
    super(`${method} ${host} answered ${statusCode}${statusMessage ? ` ${statusMessage}` : ''}`);
    this.name = 'HttpStatusError';
    this.statusCode = statusCode;
    this.statusMessage = statusMessage;
    this.body = body;
  }
}

export class HttpConnectionError extends Error {
  readonly code: string | undefined;

  constructor(method: string, host: string, code: string | undefined) {
    super(`${method} ${host} failed${code ? `: ${code}` : ''}`);
    this.name = 'HttpConnectionError';
    this.code = code;
  }
}

// The code of the socket or name-resolution failure behind a failed fetch.
export function failureCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current; depth += 1) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string') return code;
    current = cause;
  }
  return undefined;
}
