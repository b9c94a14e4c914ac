import { FrameworkError, reportError } from '../errors';
import type { WireError } from './protocol';

const INTERNAL = new FrameworkError(500, 'Internal server error');

// A framework error crosses as it is; anything else is logged here and answered as a bare internal error.
export function toWireError(error: unknown, context: string): WireError {
  if (error instanceof FrameworkError) return error.toWire();
  reportError(error, context);
  return INTERNAL.toWire();
}
