/*
 * Runs a publication handler for one connection and turns what it produces into merge box entries
 * and a ready or ended notice to the host. A handler may call added, changed and removed itself,
 * or return cursors whose changes are piped into those same methods. A run becomes ready at most
 * once and stops at most once, and its writes are ignored after that. A failure in the handler or
 * while setting up a cursor ends it with a wire error.
 */
import { reportError } from '../errors';
import { runInScope } from './invocation.server';
import type { MergeBox } from './merge-box.server';
import type { Fields, WireError } from './protocol';
import type { ConnectionInfo, PublicationContext, PublicationHandler, PublicationResult, PublishableCursor } from './registry';
import { toWireError } from './wire-error.server';

// What a subscription needs of its session.
export interface SubscriptionHost {
  readonly mergeBox: MergeBox;
  readonly connection: ConnectionInfo;
  readonly userId: string | null;
  subscriptionReady(subscription: Subscription): void;
  subscriptionEnded(subscription: Subscription, error?: WireError): void;
  setUserId(userId: string | null): Promise<void>;
}

function isCursor(value: unknown): value is PublishableCursor {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PublishableCursor).collectionName === 'string' &&
    typeof (value as PublishableCursor).observeChanges === 'function'
  );
}

// One run of a publication for one connection, serving the client's subscriptions `subIds`. `source`
// names it in the merge box; `key` is null for a publication every connection gets unasked.
export class Subscription implements PublicationContext {
  /**
   * Taken from the host at construction, so a later change of user there does not alter this run.
   */
  readonly userId: string | null;
  readonly connection: ConnectionInfo;
  readonly subIds = new Set<string>();
  private readied = false;
  private stopped = false;
  private readonly stopCallbacks: (() => void)[] = [];

  constructor(
    private readonly host: SubscriptionHost,
    readonly key: string | null,
    readonly name: string | null,
    readonly params: unknown[],
    readonly handler: PublicationHandler,
    readonly source: string,
  ) {
    this.userId = host.userId;
    this.connection = host.connection;
  }

  async start(): Promise<void> {
    let result: PublicationResult;
    try {
      result = await runInScope({ userId: this.userId, connection: this.connection, setUserId: (id) => this.host.setUserId(id) }, () =>
        this.handler.call(this, ...this.params),
      );
    } catch (error) {
      this.error(error);
      return;
    }
    // Without a returned cursor nothing here marks the run ready, so the handler has to call
    // ready() itself. An empty array does go on: both checks pass, nothing is observed and the run
    // is ready at once.
    if (this.stopped || result === undefined || result === null) return;
    const cursors = Array.isArray(result) ? result : [result];
    if (!cursors.every(isCursor)) {
      this.error(new Error(`Publication '${this.name ?? '(universal)'}' returned something that is not a cursor`));
      return;
    }
    const names = cursors.map((cursor) => cursor.collectionName);
    // Both cursors would publish under the same source, so for a document matched by both, a
    // removal by one could not be told from a removal by the other.
    if (new Set(names).size !== names.length) {
      this.error(new Error(`Publication '${this.name ?? '(universal)'}' returned two cursors on one collection`));
      return;
    }
    try {
      // Ready waits for every cursor, and a failure on the second stops the first through its
      // onStop callback.
      for (const cursor of cursors) await this.observe(cursor);
    } catch (error) {
      this.error(error);
      return;
    }
    this.ready();
  }

  added(collection: string, id: string, fields: Fields): void {
    if (this.stopped) return;
    const { _id: _ignored, ...rest } = fields;
    this.host.mergeBox.added(this.source, collection, id, rest);
  }

  changed(collection: string, id: string, fields: Fields): void {
    if (this.stopped) return;
    this.host.mergeBox.changed(this.source, collection, id, fields);
  }

  removed(collection: string, id: string): void {
    if (this.stopped) return;
    this.host.mergeBox.removed(this.source, collection, id);
  }

  get isReady(): boolean {
    return this.readied;
  }

  ready(): void {
    if (this.stopped || this.readied) return;
    this.readied = true;
    this.host.subscriptionReady(this);
  }

  onStop(callback: () => void): void {
    // observeChanges may resolve after the run has stopped; calling back at once then stops the
    // late handle, which deactivate no longer reaches.
    if (this.stopped) callback();
    else this.stopCallbacks.push(callback);
  }

  error(error: unknown): void {
    if (this.stopped) return;
    const wire = toWireError(error, `Exception from publication '${this.name ?? '(universal)'}'`);
    this.deactivate();
    this.host.subscriptionEnded(this, wire);
  }

  stop(): void {
    if (this.stopped) return;
    this.deactivate();
    this.host.subscriptionEnded(this);
  }

  // Stops observing and takes back every document this run published.
  deactivate(): void {
    if (this.stopped) return;
    // Set before the callbacks run, so one that calls stop() or removed() has no effect and
    // teardown cannot nest.
    this.stopped = true;
    for (const callback of this.stopCallbacks.splice(0)) {
      // One throwing callback must not keep the others from running or the source from being
      // removed.
      try {
        callback();
      } catch (error) {
        reportError(error, `Exception in onStop of publication '${this.name ?? '(universal)'}'`);
      }
    }
    // The host is not notified here; stop and error do that once the documents are withdrawn.
    this.host.mergeBox.removeSource(this.source);
  }

  private async observe(cursor: PublishableCursor): Promise<void> {
    const collection = cursor.collectionName;
    const handle = await cursor.observeChanges({
      added: (id, fields) => this.added(collection, id, fields),
      changed: (id, fields) => this.changed(collection, id, fields),
      removed: (id) => this.removed(collection, id),
    });
    this.onStop(() => handle.stop());
  }
}
