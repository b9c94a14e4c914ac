import { EJSON } from '../ejson';
import { reportError, FrameworkError } from '../errors';
import { Random } from '../random';
import type { SubscriptionBudget } from './address-limits.server';
import { MergeBox } from './merge-box.server';
import { runMethod } from './method-runner.server';
import {
  asClientMessage,
  decodeFrame,
  encodeMessage,
  nestsDeeperThan,
  offendingPrefix,
  SUPPORTED_VERSIONS,
  type ClientMessage,
  type ServerMessage,
  type WireError,
} from './protocol';
import { publicationHandler, universalPublicationHandlers, type ConnectionInfo, type PublicationHandler } from './registry';
import { Subscription, type SubscriptionHost } from './subscription.server';
import { toWireError } from './wire-error.server';

export interface SessionSocket {
  send(frame: string): void;
  // The frames leave in one write to the network.
  sendTogether(frames: string[]): void;
  close(): void;
}

export interface SessionOrigin {
  clientAddress: string;
  httpHeaders: Record<string, string>;
}

// What one connection may ask of the server.
export interface SessionLimits {
  // Deepest nesting of arrays and objects a frame may hold.
  maxNestingDepth: number;
  // Subscriptions live or waiting to start.
  maxSubscriptions: number;
  // Method calls waiting or running.
  maxPendingCalls: number;
  // Milliseconds a new connection has to send `connect`.
  connectTimeout: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  maxNestingDepth: 64,
  maxSubscriptions: 500,
  maxPendingCalls: 100,
  connectTimeout: 5_000,
};

type QueuedMessage = Extract<ClientMessage, { msg: 'method' | 'sub' | 'unsub' }>;

interface Queued {
  message: QueuedMessage;
  // Tells the transport the frame's work is over.
  done: () => void;
}

// Called when the work of a frame is over: at once, or once its method or subscription has run.
type FrameDone = () => void;

// Made once: a flood is refused message by message.
const TOO_MANY_CALLS = new FrameworkError('too-many-requests', 'Too many method calls waiting on this connection').toWire();
const TOO_MANY_SUBSCRIPTIONS = new FrameworkError('too-many-requests', 'Too many subscriptions on this connection').toWire();

// The run a subscription shares with the connection's other subscriptions of the same publication
// with the same arguments (the connection's user is the same for all).
const runKey = (name: string, params: unknown[]): string => `${name}\u0000${EJSON.stringify(params)}`;

// One client connection: waits for `connect`, then runs its methods in order (unless a method
// unblocks) and its subscriptions through one merge box. Subscriptions of one publication with equal
// arguments share one run: one observer, one copy of its documents.
export class Session implements SubscriptionHost {
  readonly id = Random.id();
  readonly mergeBox = new MergeBox((message) => this.send(message));
  readonly connection: ConnectionInfo;
  userId: string | null = null;
  private state: 'awaiting-connect' | 'connected' | 'closed' = 'awaiting-connect';
  // Each client subscription id, with the run that serves it.
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly runs = new Map<string, Subscription>();
  private readonly readySent = new Set<string>();
  private universal: Subscription[] = [];
  private readonly queue: Queued[] = [];
  private pumping = false;
  private readonly closeCallbacks: (() => void)[] = [];
  private generation = 0;
  private pendingCalls = 0;
  private queuedSubscriptions = 0;
  // Subscriptions accepted (waiting or live), each holding one place of the shared budget.
  private heldSubscriptions = 0;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: SessionSocket,
    origin: SessionOrigin,
    private readonly onClosed: (session: Session) => void,
    private readonly limits: SessionLimits,
    private readonly budget: SubscriptionBudget,
  ) {
    this.connectTimer = setTimeout(() => this.close(), limits.connectTimeout);
    this.connectTimer.unref();
    this.connection = {
      id: this.id,
      clientAddress: origin.clientAddress,
      httpHeaders: origin.httpHeaders,
      onClose: (callback) => {
        if (this.state === 'closed') callback();
        else this.closeCallbacks.push(callback);
      },
      close: () => this.close(),
    };
  }

  // A failure while handling one frame closes this connection only.
  handleFrame(frame: string, done: FrameDone): void {
    if (this.state === 'closed') {
      done();
      return;
    }
    try {
      if (!this.receive(frame, done)) done();
    } catch (error) {
      done();
      reportError(error, 'Failed to handle a live-data message');
      this.close();
    }
  }

  handleBinaryFrame(): void {
    this.send({ msg: 'error', reason: 'Bad request', offendingMessage: '(a binary frame)' });
  }

  // Answers whether the frame's work goes on (then `done` is called once it is over).
  private receive(frame: string, done: FrameDone): boolean {
    if (nestsDeeperThan(frame, this.limits.maxNestingDepth)) {
      this.send({ msg: 'error', reason: 'Bad request: nested too deeply', offendingMessage: offendingPrefix(frame) });
      return false;
    }
    const decoded = decodeFrame(frame);
    if (!decoded) {
      this.send({ msg: 'error', reason: 'Bad request', offendingMessage: offendingPrefix(frame) });
      return false;
    }
    const message = asClientMessage(decoded);
    if (this.state === 'awaiting-connect') {
      if (message?.msg === 'connect') this.connect(message);
      else this.send({ msg: 'error', reason: 'Must connect first', offendingMessage: offendingPrefix(frame) });
      return false;
    }
    if (!message) {
      this.send({ msg: 'error', reason: 'Bad request', offendingMessage: offendingPrefix(frame) });
      return false;
    }
    switch (message.msg) {
      case 'connect':
        this.send({ msg: 'error', reason: 'Already connected', offendingMessage: offendingPrefix(frame) });
        return false;
      case 'ping':
        this.send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
        return false;
      case 'pong':
        return false;
      default:
        return this.enqueue(message, done);
    }
  }

  // Refuses what is over the connection's bounds, or the bounds it shares, at once, so a flood never
  // piles up. Answers whether the message was queued.
  private enqueue(message: QueuedMessage, done: FrameDone): boolean {
    if (message.msg === 'method' && this.pendingCalls >= this.limits.maxPendingCalls) {
      this.sendTogether([
        { msg: 'result', id: message.id, error: TOO_MANY_CALLS },
        { msg: 'updated', methods: [message.id] },
      ]);
      return false;
    }
    if (message.msg === 'sub') {
      const refused =
        this.subscriptions.size + this.queuedSubscriptions >= this.limits.maxSubscriptions ? TOO_MANY_SUBSCRIPTIONS : this.budget.take();
      if (refused) {
        this.send({ msg: 'nosub', id: message.id, error: refused });
        return false;
      }
      this.heldSubscriptions += 1;
    }
    if (this.queue.length >= this.limits.maxPendingCalls + this.limits.maxSubscriptions) {
      if (message.msg === 'sub') this.releaseSubscriptions(1);
      this.send({ msg: 'error', reason: 'Too many messages waiting', offendingMessage: offendingPrefix(message.msg) });
      this.close();
      return false;
    }
    if (message.msg === 'method') this.pendingCalls += 1;
    else if (message.msg === 'sub') this.queuedSubscriptions += 1;
    this.queue.push({ message, done });
    void this.pump();
    return true;
  }

  private releaseSubscriptions(count: number): void {
    const released = Math.min(count, this.heldSubscriptions);
    if (released === 0) return;
    this.heldSubscriptions -= released;
    this.budget.release(released);
  }

  // A message that cannot be encoded leaves the client's view unknown, so the connection is closed.
  send(message: ServerMessage): void {
    const frame = this.encoded(message);
    if (frame !== undefined) this.socket.send(frame);
  }

  // Messages that leave in one write (a method's `result` and `updated`).
  sendTogether(messages: ServerMessage[]): void {
    const frames: string[] = [];
    for (const message of messages) {
      const frame = this.encoded(message);
      if (frame === undefined) return;
      frames.push(frame);
    }
    this.socket.sendTogether(frames);
  }

  private encoded(message: ServerMessage): string | undefined {
    if (this.state === 'closed') return undefined;
    try {
      return encodeMessage(message);
    } catch (error) {
      reportError(error, `Failed to encode a live-data '${message.msg}' message`);
      this.close();
      return undefined;
    }
  }

  async setUserId(userId: string | null): Promise<void> {
    if (this.state === 'closed' || this.userId === userId) return;
    this.userId = userId;
    await this.rerunSubscriptions();
  }

  subscriptionReady(subscription: Subscription): void {
    const subs = [...subscription.subIds].filter((subId) => this.subscriptions.get(subId) === subscription && !this.readySent.has(subId));
    if (!subs.length) return;
    for (const subId of subs) this.readySent.add(subId);
    this.send({ msg: 'ready', subs });
  }

  subscriptionEnded(subscription: Subscription, error?: WireError): void {
    if (subscription.key === null) {
      this.universal = this.universal.filter((each) => each !== subscription);
      return;
    }
    if (this.runs.get(subscription.key) === subscription) this.runs.delete(subscription.key);
    for (const subId of [...subscription.subIds]) {
      if (this.subscriptions.get(subId) !== subscription) continue;
      this.forget(subId);
      this.send(error ? { msg: 'nosub', id: subId, error } : { msg: 'nosub', id: subId });
    }
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    clearTimeout(this.connectTimer);
    for (const { done } of this.queue.splice(0)) done();
    this.releaseSubscriptions(this.heldSubscriptions);
    // Nothing more is sent, so the documents are forgotten at once rather than taken back one by one.
    this.mergeBox.clear();
    for (const subscription of [...this.runs.values(), ...this.universal]) subscription.deactivate();
    this.subscriptions.clear();
    this.runs.clear();
    this.universal = [];
    for (const callback of this.closeCallbacks.splice(0)) {
      try {
        callback();
      } catch (error) {
        reportError(error, 'Exception in a connection close callback');
      }
    }
    this.socket.close();
    this.onClosed(this);
  }

  private connect(message: Extract<ClientMessage, { msg: 'connect' }>): void {
    if (!SUPPORTED_VERSIONS.includes(message.version)) {
      this.send({ msg: 'failed', version: SUPPORTED_VERSIONS[0] });
      this.close();
      return;
    }
    this.state = 'connected';
    clearTimeout(this.connectTimer);
    this.send({ msg: 'connected', session: this.id });
    for (const handler of universalPublicationHandlers()) {
      const subscription = this.createSubscription(null, [], handler, null);
      this.universal.push(subscription);
      void subscription.start();
    }
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.queue.length && this.state !== 'closed') {
        const { message, done } = this.queue.shift() as Queued;
        if (message.msg === 'method') await this.runMethodMessage(message, done);
        else if (message.msg === 'sub') {
          this.queuedSubscriptions -= 1;
          await this.startSubscription(message).finally(done);
        } else {
          this.unsubscribe(message.id);
          done();
        }
        // Other connections are served between two messages of a busy one.
        if (this.queue.length) await new Promise((resolve) => setImmediate(resolve));
      }
    } catch (error) {
      reportError(error, 'Failed to handle a live-data message');
      this.close();
    } finally {
      this.pumping = false;
    }
  }

  // Resolves when the method finishes or unblocks, whichever comes first.
  private runMethodMessage(message: Extract<ClientMessage, { msg: 'method' }>, done: FrameDone): Promise<void> {
    return new Promise<void>((unblock) => {
      runMethod(message.method, message.params ?? [], {
        userId: this.userId,
        connection: this.connection,
        setUserId: (userId) => this.setUserId(userId),
        unblock,
      })
        .then(
          (result): ServerMessage => (result === undefined ? { msg: 'result', id: message.id } : { msg: 'result', id: message.id, result }),
          (error: unknown): ServerMessage => ({
            msg: 'result',
            id: message.id,
            error: toWireError(error, `Exception while invoking method '${message.method}'`),
          }),
        )
        .then((answer) => this.sendTogether([answer, { msg: 'updated', methods: [message.id] }]))
        .catch((error: unknown) => reportError(error, `Failed to answer method '${message.method}'`))
        .finally(() => {
          this.pendingCalls -= 1;
          done();
          unblock();
        });
    });
  }

  // Resolves once the publication's first run is done: a connection's messages are handled one by one.
  private async startSubscription(message: Extract<ClientMessage, { msg: 'sub' }>): Promise<void> {
    if (this.subscriptions.has(message.id)) {
      this.releaseSubscriptions(1);
      this.send({ msg: 'error', reason: 'Duplicate subscription id', offendingMessage: offendingPrefix(message.id) });
      return;
    }
    const handler = publicationHandler(message.name);
    if (!handler) {
      this.releaseSubscriptions(1);
      const error = new FrameworkError(404, `Subscription '${offendingPrefix(message.name)}' not found`);
      this.send({ msg: 'nosub', id: message.id, error: error.toWire() });
      return;
    }
    const params = message.params ?? [];
    const key = runKey(message.name, params);
    const shared = this.runs.get(key);
    if (shared) {
      shared.subIds.add(message.id);
      this.subscriptions.set(message.id, shared);
      if (shared.isReady) this.subscriptionReady(shared);
      return;
    }
    const subscription = this.createSubscription(message.name, params, handler, key);
    subscription.subIds.add(message.id);
    this.runs.set(key, subscription);
    this.subscriptions.set(message.id, subscription);
    await subscription.start();
  }

  private unsubscribe(subId: string): void {
    const subscription = this.subscriptions.get(subId);
    if (!subscription) this.send({ msg: 'nosub', id: subId });
    else if (subscription.subIds.size > 1) {
      // The others still want the run's documents.
      this.forget(subId);
      this.send({ msg: 'nosub', id: subId });
    } else subscription.stop();
  }

  private forget(subId: string): void {
    this.subscriptions.get(subId)?.subIds.delete(subId);
    this.subscriptions.delete(subId);
    this.readySent.delete(subId);
    this.releaseSubscriptions(1);
  }

  private createSubscription(name: string | null, params: unknown[], handler: PublicationHandler, key: string | null): Subscription {
    this.generation += 1;
    return new Subscription(this, key, name, params, handler, `${key === null ? 'universal' : 'run'}:${this.generation}`);
  }

  // A new user sees what the publications give that user: each runs again, and the documents
  // of its earlier run are taken back once the new run has published its own.
  private async rerunSubscriptions(): Promise<void> {
    const runs: Promise<void>[] = [];
    for (const [key, previous] of [...this.runs]) {
      const next = this.createSubscription(previous.name, previous.params, previous.handler, key);
      for (const subId of previous.subIds) {
        next.subIds.add(subId);
        this.subscriptions.set(subId, next);
      }
      this.runs.set(key, next);
      runs.push(next.start().finally(() => previous.deactivate()));
    }
    const replacements = this.universal.map((previous) => ({
      previous,
      next: this.createSubscription(null, [], previous.handler, null),
    }));
    this.universal = replacements.map(({ next }) => next);
    for (const { previous, next } of replacements) runs.push(next.start().finally(() => previous.deactivate()));
    await Promise.all(runs);
  }
}
