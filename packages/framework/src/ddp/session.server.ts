import { reportError, FrameworkError } from '../errors';
import { Random } from '../random';
import { MergeBox } from './merge-box.server';
import { runMethod } from './method-runner.server';
import {
  asClientMessage,
  decodeFrame,
  encodeMessage,
  SUPPORTED_VERSIONS,
  type ClientMessage,
  type ServerMessage,
  type WireError,
} from './protocol';
import {
  publicationHandler,
  universalPublicationHandlers,
  type ConnectionInfo,
  type PublicationHandler,
} from './registry';
import { Subscription, type SubscriptionHost } from './subscription.server';
import { toWireError } from './wire-error.server';

export interface SessionSocket {
  send(frame: string): void;
  close(): void;
}

export interface SessionOrigin {
  clientAddress: string;
  httpHeaders: Record<string, string>;
}

type QueuedMessage = Extract<ClientMessage, { msg: 'method' | 'sub' | 'unsub' }>;


// One client connection: waits for `connect`, then runs its methods in order (unless a method
// unblocks) and its subscriptions through one merge box.
export class Session implements SubscriptionHost {
  readonly id = Random.id();
  readonly mergeBox = new MergeBox((message) => this.send(message));
  readonly connection: ConnectionInfo;
  userId: string | null = null;
  private state: 'awaiting-connect' | 'connected' | 'closed' = 'awaiting-connect';
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly readySent = new Set<string>();
  private universal: Subscription[] = [];
  private readonly queue: QueuedMessage[] = [];
  private pumping = false;
  private readonly closeCallbacks: (() => void)[] = [];
  private generation = 0;

  constructor(
    private readonly socket: SessionSocket,
    origin: SessionOrigin,
    private readonly onClosed?: (session: Session) => void,
  ) {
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

  handleFrame(frame: string): void {
    if (this.state === 'closed') return;
    const decoded = decodeFrame(frame);
    if (!decoded) {
      this.send({ msg: 'error', reason: 'Bad request' });
      return;
    }
    const message = asClientMessage(decoded);
    if (this.state === 'awaiting-connect') {
      if (message?.msg === 'connect') this.connect(message);
      else this.send({ msg: 'error', reason: 'Must connect first', offendingMessage: decoded });
      return;
    }
    if (!message) {
      this.send({ msg: 'error', reason: 'Bad request', offendingMessage: decoded });
      return;
    }
    switch (message.msg) {
      case 'connect':
        this.send({ msg: 'error', reason: 'Already connected', offendingMessage: decoded });
        return;
      case 'ping':
        this.send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
        return;
      case 'pong':
        return;
      default:
        this.queue.push(message);
        void this.pump();
    }
  }

  send(message: ServerMessage): void {
    if (this.state === 'closed') return;
    this.socket.send(encodeMessage(message));
  }

  async setUserId(userId: string | null): Promise<void> {
    if (this.state === 'closed' || this.userId === userId) return;
    this.userId = userId;
    await this.rerunSubscriptions();
  }

  subscriptionReady(subscription: Subscription): void {
    const { subId } = subscription;
    if (subId === null || this.subscriptions.get(subId) !== subscription || this.readySent.has(subId)) return;
    this.readySent.add(subId);
    this.send({ msg: 'ready', subs: [subId] });
  }

  subscriptionEnded(subscription: Subscription, error?: WireError): void {
    const { subId } = subscription;
    if (subId === null) {
      this.universal = this.universal.filter((each) => each !== subscription);
      return;
    }
    if (this.subscriptions.get(subId) !== subscription) return;
    this.subscriptions.delete(subId);
    this.readySent.delete(subId);
    this.send(error ? { msg: 'nosub', id: subId, error } : { msg: 'nosub', id: subId });
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.queue.length = 0;
    for (const subscription of [...this.subscriptions.values(), ...this.universal]) subscription.deactivate();
    this.subscriptions.clear();
    this.universal = [];
    for (const callback of this.closeCallbacks.splice(0)) {
      try {
        callback();
      } catch (error) {
        reportError(error, 'Exception in a connection close callback');
      }
    }
    this.socket.close();
    this.onClosed?.(this);
  }

  private connect(message: Extract<ClientMessage, { msg: 'connect' }>): void {
    if (!SUPPORTED_VERSIONS.includes(message.version)) {
      this.send({ msg: 'failed', version: SUPPORTED_VERSIONS[0] });
      this.close();
      return;
    }
    this.state = 'connected';
    this.send({ msg: 'connected', session: this.id });
    for (const handler of universalPublicationHandlers()) {
      const subscription = this.createSubscription(null, null, [], handler);
      this.universal.push(subscription);
      void subscription.start();
    }
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.queue.length && this.state !== 'closed') {
        const message = this.queue.shift() as QueuedMessage;
        if (message.msg === 'method') await this.runMethodMessage(message);
        else if (message.msg === 'sub') this.startSubscription(message);
        else this.unsubscribe(message.id);
      }
    } finally {
      this.pumping = false;
    }
  }

  // Resolves when the method finishes or unblocks, whichever comes first.
  private runMethodMessage(message: Extract<ClientMessage, { msg: 'method' }>): Promise<void> {
    return new Promise<void>((unblock) => {
      runMethod(message.method, message.params ?? [], {
        userId: this.userId,
        connection: this.connection,
        setUserId: (userId) => this.setUserId(userId),
        unblock,
      })
        .then(
          (result): ServerMessage =>
            result === undefined ? { msg: 'result', id: message.id } : { msg: 'result', id: message.id, result },
          (error: unknown): ServerMessage => ({
            msg: 'result',
            id: message.id,
            error: toWireError(error, `Exception while invoking method '${message.method}'`),
          }),
        )
        .then((answer) => {
          this.send(answer);
          this.send({ msg: 'updated', methods: [message.id] });
        })
        .catch((error: unknown) => reportError(error, `Failed to answer method '${message.method}'`))
        .finally(unblock);
    });
  }

  private startSubscription(message: Extract<ClientMessage, { msg: 'sub' }>): void {
    if (this.subscriptions.has(message.id)) {
      this.send({ msg: 'error', reason: 'Duplicate subscription id', offendingMessage: message });
      return;
    }
    const handler = publicationHandler(message.name);
    if (!handler) {
      const error = new FrameworkError(404, `Subscription '${message.name}' not found`);
      this.send({ msg: 'nosub', id: message.id, error: error.toWire() });
      return;
    }
    const subscription = this.createSubscription(message.id, message.name, message.params ?? [], handler);
    this.subscriptions.set(message.id, subscription);
    void subscription.start();
  }

  private unsubscribe(subId: string): void {
    const subscription = this.subscriptions.get(subId);
    if (subscription) subscription.stop();
    else this.send({ msg: 'nosub', id: subId });
  }

  private createSubscription(
    subId: string | null,
    name: string | null,
    params: unknown[],
    handler: PublicationHandler,
  ): Subscription {
    this.generation += 1;
    return new Subscription(this, subId, name, params, handler, `${subId ?? 'universal'}:${this.generation}`);
  }

  // A new user sees what the publications give that user: each runs again, and the documents
  // of its earlier run are taken back once the new run has published its own.
  private async rerunSubscriptions(): Promise<void> {
    const runs: Promise<void>[] = [];
    for (const [subId, previous] of [...this.subscriptions]) {
      const next = this.createSubscription(subId, previous.name, previous.params, previous.handler);
      this.subscriptions.set(subId, next);
      runs.push(next.start().finally(() => previous.deactivate()));
    }
    const replacements = this.universal.map((previous) => ({
      previous,
      next: this.createSubscription(null, null, [], previous.handler),
    }));
    this.universal = replacements.map(({ next }) => next);
    for (const { previous, next } of replacements) runs.push(next.start().finally(() => previous.deactivate()));
    await Promise.all(runs);
  }
}
