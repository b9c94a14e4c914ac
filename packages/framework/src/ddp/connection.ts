/*
 * Runs the client's side of the live-data protocol over a socket that can be replaced. `open`
 * makes the socket and sends `connect`; the server's `connected` leads to `onConnected`, which
 * sends the subscriptions and unanswered methods kept in maps, so both can be asked for while
 * offline. Incoming frames pass through `receive` to the subscriptions, the pending methods or the
 * document store. When the socket goes, `lost` schedules another `open` as long as `wanted` holds.
 * After a reconnection, stale documents are dropped once the subscriptions sent again are answered
 * or stopped and no hold remains.
 */
import { EJSON } from '../ejson';
import { FrameworkError, reportError } from '../errors';
import { Random } from '../random';
import { ReactiveVar } from '../reactivity/reactive-var';
import { Tracker } from '../reactivity/tracker';
import { ClientDocuments } from './client-documents';
import { defaultSocketConstructor, type ClientSocket, type SocketConstructor } from './client-socket';
import { ClientSubscription, splitSubscribeArgs, type SubscriptionHandle } from './client-subscription';
import { settleCallback, splitCallArgs, type MethodCallback } from './method-callback';
import { decodeFrame, encodeMessage, DDP_VERSION, SUPPORTED_VERSIONS, type ClientMessage, type WireError } from './protocol';

export type ConnectionStatusName = 'connected' | 'connecting' | 'offline';

export interface ConnectionStatus {
  status: ConnectionStatusName;
  connected: boolean;
  retryCount: number;
  reason?: string;
}

export interface ConnectionOptions {
  WebSocket?: SocketConstructor;
  // Back-off between reconnection attempts, in milliseconds.
  retry?: { minDelay?: number; maxDelay?: number };
  // Milliseconds of silence before the client pings, and again before it gives the socket up.
  heartbeatInterval?: number;
  // Runs first on every (re)connection, before subscriptions and pending methods go out.
  onReconnect?: () => void;
}

export type { MethodCallback } from './method-callback';

/**
 * Settles once `answer` is set and `updated` is true, whichever comes first. A method that has its
 * answer is not sent again on a new socket.
 */
interface PendingMethod {
  id: string;
  name: string;
  params: unknown[];
  answer?: { result: unknown } | { error: FrameworkError | Error };
  updated: boolean;
  settle(error: FrameworkError | Error | undefined, result?: unknown): void;
}

/**
 * Falls back to a plain Error when the wire value cannot be read, so a waiting method still
 * settles and a subscription still ends.
 */
export function errorFromWire(wire: WireError | undefined): FrameworkError | Error {
  try {
    return FrameworkError.fromWire(wire);
  } catch {
    return new Error('The server answered with a malformed error');
  }
}

// A live-data connection: reconnects with back-off, then subscribes again and re-sends the
// methods still waiting for an answer.
export class DDPConnection {
  readonly documents = new ClientDocuments();
  private readonly statusVar = new ReactiveVar<ConnectionStatus>({ status: 'connecting', connected: false, retryCount: 0 });
  /**
   * The message, close and error handlers compare their own socket with this one, so late events
   * of a replaced socket change nothing.
   */
  private socket: ClientSocket | null = null;
  /**
   * True from the server's `connected` message, not from the opening of the socket; until then
   * `send` drops what it is given.
   */
  private connected = false;
  /**
   * Whether a lost socket should be replaced. It turns false on `disconnect`, on a refused version
   * and when no socket can be made; `reconnect` turns it on again.
   */
  private wanted = true;
  private retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private everConnected = false;
  private readonly methods = new Map<string, PendingMethod>();
  private readonly subscriptions = new Map<string, ClientSubscription>();
  /**
   * Subscriptions sent again after a reconnection and not yet answered by `ready` or `nosub`.
   */
  private readonly resyncing = new Set<string>();
  /**
   * The resync cannot end while this is above zero: `onConnected` counts one for itself, and each
   * hold one more.
   */
  private resyncBlockers = 0;
  // Counts the reconnections, so a hold taken on an earlier socket cannot release a later resync.
  private resyncRound = 0;
  private readonly reconnectHooks = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly options: ConnectionOptions = {},
  ) {
    if (options.onReconnect) this.reconnectHooks.add(options.onReconnect);
    void this.open();
  }

  // Reactive.
  status(): ConnectionStatus {
    return this.statusVar.get();
  }

  onReconnect(callback: () => void): { stop(): void } {
    this.reconnectHooks.add(callback);
    return { stop: () => this.reconnectHooks.delete(callback) };
  }

  reconnect(): void {
    this.wanted = true;
    // A socket that is still connecting does not count: it is closed and a new attempt starts at
    // once, with the back-off reset.
    if (this.socket && this.connected) return;
    this.clearRetry();
    this.retryCount = 0;
    this.closeSocket();
    void this.open();
  }

  disconnect(): void {
    this.wanted = false;
    this.clearRetry();
    // Clears `socket` before closing it, so the close event does not reach `lost` and overwrite
    // the status set below.
    this.closeSocket();
    this.setStatus('offline', 'disconnected');
  }

  // Without a callback a failure is reported.
  apply(name: string, params: unknown[], callback?: MethodCallback): void {
    settleCallback(name, this.applyAsync(name, params), callback);
  }

  call(name: string, ...args: unknown[]): void {
    const { params, callback } = splitCallArgs(args);
    this.apply(name, params, callback);
  }

  // Resolves once the result has come and the method's writes have reached this client.
  callAsync(name: string, ...args: unknown[]): Promise<unknown> {
    return this.applyAsync(name, args);
  }

  applyAsync(name: string, params: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const method: PendingMethod = {
        id: Random.id(),
        name,
        params: EJSON.clone(params),
        updated: false,
        settle: (error, result) => (error ? reject(error) : resolve(result)),
      };
      // Kept before any sending: when offline, `onConnected` finds it here and sends it.
      this.methods.set(method.id, method);
      if (this.connected) this.sendMethod(method);
    });
  }

  subscribe(name: string, ...args: unknown[]): SubscriptionHandle {
    const { params, callbacks } = splitSubscribeArgs(args);
    const computation = Tracker.currentComputation;
    if (computation) {
      // Looks for a subscription that an invalidated run left inactive, with the same name and
      // equal arguments. Taking it over sends nothing to the server and keeps its ready state.
      const reused = [...this.subscriptions.values()].find(
        (each) => each.inactive && each.name === name && EJSON.equals(each.params, params),
      );
      if (reused) {
        reused.inactive = false;
        reused.callbacks = callbacks;
        // The callback of the earlier run has already fired, so this run has to register its own.
        this.stopWhenInvalidated(reused);
        return this.handleOf(reused);
      }
    }
    // The parameters are cloned because they are sent again on each reconnection and compared on
    // reruns; later edits by the caller must not show in either.
    const subscription = new ClientSubscription(Random.id(), name, EJSON.clone(params), callbacks);
    this.subscriptions.set(subscription.id, subscription);
    if (this.connected) this.send({ msg: 'sub', id: subscription.id, name, params: subscription.params });
    if (computation) this.stopWhenInvalidated(subscription);
    return this.handleOf(subscription);
  }

  private handleOf(subscription: ClientSubscription): SubscriptionHandle {
    return {
      subscriptionId: subscription.id,
      ready: () => subscription.readyVar.get(),
      stop: () => this.unsubscribe(subscription.id),
    };
  }

  private stopWhenInvalidated(subscription: ClientSubscription): void {
    Tracker.onInvalidate(() => {
      subscription.inactive = true;
      // Waits for the flush to finish, so a rerun can first clear `inactive` by subscribing again.
      Tracker.afterFlush(() => {
        if (subscription.inactive) this.unsubscribe(subscription.id);
      });
    });
  }

  private unsubscribe(id: string): void {
    const subscription = this.subscriptions.get(id);
    // Stopping twice, or after the server ended the subscription, does nothing, so `ended` runs
    // once.
    if (!subscription) return;
    this.subscriptions.delete(id);
    // This may be the last subscription the resync was waiting for.
    this.resyncDone(id);
    if (this.connected) this.send({ msg: 'unsub', id });
    subscription.ended();
  }

  private async open(): Promise<void> {
    if (!this.wanted) return;
    this.setStatus('connecting');
    let socket: ClientSocket;
    try {
      const Socket = this.options.WebSocket ?? (await defaultSocketConstructor());
      // While the constructor was loading, `disconnect` may have been called, or another `open`
      // may have made its socket already.
      if (!this.wanted || this.socket) return;
      socket = new Socket(this.url);
    } catch (error) {
      // A socket that cannot even be made (a malformed address) is not retried.
      this.wanted = false;
      this.setStatus('offline', error instanceof Error ? error.message : String(error));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      const connect: ClientMessage = { msg: 'connect', version: DDP_VERSION, support: SUPPORTED_VERSIONS };
      socket.send(encodeMessage(connect));
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      // Any frame counts as a sign of life, even one that is ignored or fails below.
      this.touch();
      if (typeof event.data !== 'string') return;
      // A message that cannot be applied is reported, and the socket stays in use for the ones
      // after it.
      try {
        this.receive(event.data);
      } catch (error) {
        reportError(error, 'Failed to apply a live-data message');
      }
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
    socket.onerror = () => {
      if (this.socket === socket) socket.close();
    };
  }

  private receive(frame: string): void {
    const message = decodeFrame(frame);
    if (!message) return;
    switch (message.msg) {
      case 'connected':
        this.onConnected();
        return;
      case 'failed':
        this.wanted = false;
        // `closeSocket` goes before `setStatus`, and `wanted` is already false, so the offline
        // status stands and no retry is scheduled.
        this.closeSocket();
        this.setStatus('offline', `The server speaks live-data version ${String(message.version)} only`);
        return;
      case 'ping':
        this.send(typeof message.id === 'string' ? { msg: 'pong', id: message.id } : { msg: 'pong' });
        return;
      case 'result':
        this.onResult(message as unknown as { id: string; result?: unknown; error?: WireError });
        return;
      case 'updated':
        for (const id of (message.methods as string[] | undefined) ?? []) this.onUpdated(id);
        return;
      case 'ready':
        for (const id of (message.subs as string[] | undefined) ?? []) {
          // Acts only the first time, so the `ready` that follows a reconnection moves the resync
          // on without calling `onReady` again.
          this.subscriptions.get(id)?.markReady();
          this.resyncDone(id);
        }
        return;
      case 'nosub':
        this.onNosub(message.id as string, message.error as WireError | undefined);
        return;
      case 'added':
        this.documents.added(message.collection as string, message.id as string, (message.fields as Record<string, unknown>) ?? {});
        return;
      case 'changed':
        this.documents.changed(
          message.collection as string,
          message.id as string,
          message.fields as Record<string, unknown> | undefined,
          message.cleared as string[] | undefined,
        );
        return;
      case 'removed':
        this.documents.removed(message.collection as string, message.id as string);
        return;
      default:
    }
  }

  private onConnected(): void {
    this.connected = true;
    this.retryCount = 0;
    const isReconnect = this.everConnected;
    this.everConnected = true;
    this.setStatus('connected');
    if (isReconnect) {
      // Marks the held documents before any subscription goes out, so that each one sent again is
      // recognised as such.
      this.documents.beginResync();
      this.resyncing.clear();
      // Keeps the resync open while the hooks run and `resyncing` fills. With two subscriptions
      // and one hold the count goes 1, 2, then 1 at the end of this method; both `ready` messages
      // empty `resyncing`, and the release of the hold brings 0 and ends the resync.
      this.resyncBlockers = 1;
      this.resyncRound += 1;
    }
    // Listed before the hooks run: a method called by a hook goes out at once, as `connected` is
    // already true, and would be sent twice if the list were made later.
    const unanswered = [...this.methods.values()].filter((method) => !method.answer);
    // Walks a copy, so a hook added by another hook waits for the next connection.
    for (const hook of [...this.reconnectHooks]) hook();
    for (const subscription of this.subscriptions.values()) {
      if (isReconnect) this.resyncing.add(subscription.id);
      this.send({ msg: 'sub', id: subscription.id, name: subscription.name, params: subscription.params });
    }
    for (const method of unanswered) this.sendMethod(method);
    // Gives back the count taken above. With no subscriptions and no holds, the resync ends here.
    if (isReconnect) this.releaseResync();
  }

  // Holds back the end of a resync (the login that must land first, for example) until released.
  holdResync(): () => void {
    // No resync is under way, so there is nothing to hold and the release does nothing.
    if (!this.resyncing.size && this.resyncBlockers === 0) return () => undefined;
    this.resyncBlockers += 1;
    const round = this.resyncRound;
    let released = false;
    return () => {
      // Each hold gives back its count at most once, and only in the round it was taken in, since
      // a new round starts the count afresh.
      if (released || round !== this.resyncRound) return;
      released = true;
      this.releaseResync();
    };
  }

  private releaseResync(): void {
    this.resyncBlockers -= 1;
    this.maybeEndResync();
  }

  private resyncDone(id: string): void {
    // Only an id that was really awaited can end the resync, so later `ready` messages do not end
    // it again.
    if (this.resyncing.delete(id)) this.maybeEndResync();
  }

  private maybeEndResync(): void {
    if (this.resyncBlockers === 0 && this.resyncing.size === 0) this.documents.endResync();
  }

  private onResult(message: { id: string; result?: unknown; error?: WireError }): void {
    const method = this.methods.get(message.id);
    // The first answer stands; a repeated one, or one for a method already settled, is ignored.
    if (!method || method.answer) return;
    method.answer = message.error ? { error: errorFromWire(message.error) } : { result: message.result };
    this.finishMethod(method);
  }

  private onUpdated(id: string): void {
    const method = this.methods.get(id);
    if (!method) return;
    method.updated = true;
    this.finishMethod(method);
  }

  private finishMethod(method: PendingMethod): void {
    if (!method.answer || !method.updated) return;
    // Out of the map before settling, so a method settles once.
    this.methods.delete(method.id);
    if ('error' in method.answer) method.settle(method.answer.error);
    else method.settle(undefined, method.answer.result);
  }

  private onNosub(id: string, error: WireError | undefined): void {
    const subscription = this.subscriptions.get(id);
    // An id already stopped from this side is gone from the map, so its callbacks do not run a
    // second time.
    if (!subscription) return;
    this.subscriptions.delete(id);
    this.resyncDone(id);
    subscription.ended(error ? errorFromWire(error) : undefined);
  }

  private sendMethod(method: PendingMethod): void {
    // An `updated` seen on an earlier socket says nothing about the writes of this new sending.
    method.updated = false;
    this.send({ msg: 'method', id: method.id, method: method.name, params: method.params });
  }

  private send(message: ClientMessage): void {
    // What is dropped here is not queued: subscriptions and methods go out later because their
    // maps still hold them.
    if (this.socket && this.connected) this.socket.send(encodeMessage(message));
  }

  private lost(): void {
    this.socket = null;
    this.connected = false;
    this.clearHeartbeat();
    // Runs before the check of `wanted`, so methods with an answer settle whether or not a retry
    // follows.
    this.settleAnswered();
    if (!this.wanted) return;
    this.retryCount += 1;
    this.setStatus('offline', 'connection lost');
    const { minDelay = 500, maxDelay = 30_000 } = this.options.retry ?? {};
    // Doubles with each loss in a row, up to the cap, then takes between half and all of it. With
    // the defaults the first wait is 250 to 500 ms; the seventh would be 500 * 64 = 32,000, is
    // capped at 30,000, and so lasts 15 to 30 seconds.
    const delay = Math.min(maxDelay, minDelay * 2 ** (this.retryCount - 1)) * (0.5 + Random.fraction() / 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.open();
    }, delay);
  }

  private closeSocket(): void {
    const socket = this.socket;
    // Cleared before `close`, so the socket's own close event is taken for that of a replaced
    // socket.
    this.socket = null;
    this.connected = false;
    this.clearHeartbeat();
    this.settleAnswered();
    socket?.close();
  }

  // A method answered on a socket that is gone will see no `updated` for it.
  private settleAnswered(): void {
    for (const method of [...this.methods.values()]) {
      // Those without an answer stay in the map to be sent again; those with one are left out of
      // that, so they would wait forever unless settled here.
      if (!method.answer) continue;
      method.updated = true;
      this.finishMethod(method);
    }
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  // Silence for one interval brings a ping; silence for another drops the socket.
  private touch(): void {
    this.clearHeartbeat();
    const interval = this.options.heartbeatInterval ?? 35_000;
    this.heartbeatTimer = setTimeout(() => {
      this.send({ msg: 'ping' });
      // Kept in the same field as the first timer, so one `clearHeartbeat` cancels whichever is
      // running. With the default interval the ping goes out after 35 seconds of silence and the
      // socket closes after 70, which leads to `lost` and a retry.
      this.heartbeatTimer = setTimeout(() => this.socket?.close(), interval);
    }, interval);
  }

  private clearHeartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private setStatus(status: ConnectionStatusName, reason?: string): void {
    // Copies the current `retryCount`, so callers change the count before they set the status.
    const next: ConnectionStatus = { status, connected: status === 'connected', retryCount: this.retryCount };
    if (reason) next.reason = reason;
    this.statusVar.set(next);
  }
}
