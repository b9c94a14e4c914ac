// The error of a failed outside request: a message, the underlying failure's message as detail,
// and the underlying failure's stack trace (the failure itself is not kept).
export class ImporterError extends Error {
  readonly detail: string;

  constructor(message: string, detail: string, cause: unknown) {
    super(message);
    this.name = 'Error';
    this.detail = detail;
    const stack = cause instanceof Error ? cause.stack : undefined;
    if (stack) this.stack = stack;
  }
}
