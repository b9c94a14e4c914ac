import type { Fields } from './protocol';

// The server's view of one client connection.
export interface ConnectionInfo {
  id: string;
  clientAddress: string;
  httpHeaders: Record<string, string>;
  onClose(callback: () => void): void;
  close(): void;
}

export interface MethodInvocation {
  userId: string | null;
  connection: ConnectionInfo | null;
  isSimulation: false;
  // Lets the connection's next method start before this one finishes.
  unblock(): void;
  setUserId(userId: string | null): Promise<void>;
}

// Method syntax keeps parameters bivariant: handlers may declare the argument types they check.
export type MethodHandler = {
  handler(this: MethodInvocation, ...args: unknown[]): unknown;
}['handler'];

// What a publication needs of a cursor.
export interface PublishableCursor {
  collectionName: string;
  observeChanges(callbacks: {
    added?(id: string, fields: Fields): void;
    changed?(id: string, fields: Fields): void;
    removed?(id: string): void;
  }): { stop(): void } | Promise<{ stop(): void }>;
}

export interface PublicationContext {
  userId: string | null;
  connection: ConnectionInfo;
  added(collection: string, id: string, fields: Fields): void;
  changed(collection: string, id: string, fields: Fields): void;
  removed(collection: string, id: string): void;
  ready(): void;
  onStop(callback: () => void): void;
  error(error: unknown): void;
  stop(): void;
}

export type PublicationResult = PublishableCursor | PublishableCursor[] | void | undefined | null;
export type PublicationHandler = {
  handler(this: PublicationContext, ...args: unknown[]): PublicationResult | Promise<PublicationResult>;
}['handler'];

const methodHandlers = new Map<string, MethodHandler>();
const publicationHandlers = new Map<string, PublicationHandler>();
const universalPublications: PublicationHandler[] = [];

// Defines remote methods by name; a name may be defined once.
export function methods(definitions: Record<string, MethodHandler>): void {
  for (const [name, handler] of Object.entries(definitions)) {
    if (typeof handler !== 'function') throw new Error(`Method '${name}' must be a function`);
    if (methodHandlers.has(name)) throw new Error(`A method named '${name}' is already defined`);
    methodHandlers.set(name, handler);
  }
}

// Defines a publication; a null name publishes to every connection without a subscription.
export function publish(name: string | null, handler: PublicationHandler): void {
  if (typeof handler !== 'function') throw new Error('A publication must be a function');
  if (name === null) {
    universalPublications.push(handler);
    return;
  }
  if (publicationHandlers.has(name)) throw new Error(`A publication named '${name}' is already defined`);
  publicationHandlers.set(name, handler);
}

export function methodHandler(name: string): MethodHandler | undefined {
  return methodHandlers.get(name);
}

export function publicationHandler(name: string): PublicationHandler | undefined {
  return publicationHandlers.get(name);
}

export function universalPublicationHandlers(): readonly PublicationHandler[] {
  return universalPublications;
}
