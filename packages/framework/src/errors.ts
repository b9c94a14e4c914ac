// Failures meant for the user; they cross the wire with their code, reason and details.
export type ErrorCode = string | number;

export interface FrameworkErrorWire {
  error: ErrorCode;
  reason?: string;
  details?: unknown;
  message: string;
  errorType: 'FrameworkError';
}

export class FrameworkError extends Error {
  readonly error: ErrorCode;
  readonly reason: string | undefined;
  readonly details: unknown;
  readonly errorType = 'FrameworkError' as const;
  readonly isClientSafe = true;

  constructor(error: ErrorCode, reason?: string, details?: unknown) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = 'FrameworkError';
    this.error = error;
    this.reason = reason;
    this.details = details;
  }

  static isFrameworkError(value: unknown): value is FrameworkError {
    return value instanceof FrameworkError;
  }

  static fromWire(wire: unknown): FrameworkError {
    const obj = (typeof wire === 'object' && wire !== null ? wire : {}) as Record<string, unknown>;
    const { error, reason, details } = obj;
    if (typeof error !== 'string' && typeof error !== 'number') {
      throw new TypeError('A framework error on the wire needs a string or number "error"');
    }
    return new FrameworkError(error, typeof reason === 'string' ? reason : undefined, details);
  }

  toWire(): FrameworkErrorWire {
    const wire: FrameworkErrorWire = { error: this.error, message: this.message, errorType: this.errorType };
    if (this.reason !== undefined) wire.reason = this.reason;
    if (this.details !== undefined) wire.details = this.details;
    return wire;
  }
}

export type ErrorReporter = (error: unknown, context: string) => void;

// The logs package loads after the framework, so it installs itself here at start-up.
const consoleReporter: ErrorReporter = (error, context) => {
  // eslint-disable-next-line no-console -- fallback until the logs package installs its reporter
  console.error(context, error);
};

let reporter: ErrorReporter = consoleReporter;

export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next ?? consoleReporter;
}

// Reports a failure that has no caller left to receive it; a failing reporter never hides the original.
export function reportError(error: unknown, context: string): void {
  try {
    reporter(error, context);
  } catch (reporterFailure) {
    consoleReporter(reporterFailure, 'Error reporter failed');
    consoleReporter(error, context);
  }
}

export type WarningReporter = (message: string, details: Record<string, unknown>) => void;

const consoleWarner: WarningReporter = (message, details) => {
  // eslint-disable-next-line no-console -- fallback until the logs package installs its reporter
  console.warn(message, details);
};

let warner: WarningReporter = consoleWarner;

export function setWarningReporter(next: WarningReporter | null): void {
  warner = next ?? consoleWarner;
}

// Reports something an operator should see that fails no caller (a burst of failed logins).
export function reportWarning(message: string, details: Record<string, unknown>): void {
  try {
    warner(message, details);
  } catch (reporterFailure) {
    consoleReporter(reporterFailure, 'Warning reporter failed');
    consoleWarner(message, details);
  }
}
