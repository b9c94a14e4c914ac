// The change channel between the servers of one database: JSON messages on Redis pub/sub, one channel per
// scope under a prefix. A lost connection is reported once, retried with a growing wait, and told to
// `onReconnect` when it is back (messages sent meanwhile are lost: the listeners catch up themselves).
import { createClient } from 'redis';
import { reportWarning } from '../errors';
import { Random } from '../random';

export interface ChannelMessage {
  // The server that sent it: a server does not hear its own messages.
  origin: string;
  [key: string]: unknown;
}

export type ChannelListener = (message: ChannelMessage, scope: string) => void;

export interface RedisChannelOptions {
  // Told each time the subscription is back after a lost connection.
  onReconnect?: () => void;
  // How long opening waits for Redis before it fails.
  openTimeoutMs?: number;
}

// The wait before the next attempt to reach Redis: doubled each time, at most 5 s.
export const reconnectDelay = (attempt: number): number => Math.min(100 * 2 ** attempt, 5_000);

type Client = ReturnType<typeof createClient>;

// The address without its password, for messages: also one given as a parameter (`?password=`,
// `?sslpassword=`), which PostgreSQL's addresses accept.
export function redactedUrl(url: string): string {
  const parsed = URL.parse(url);
  if (!parsed) return 'an invalid address';
  if (parsed.password) parsed.password = '***';
  for (const name of [...parsed.searchParams.keys()]) if (/password/i.test(name)) parsed.searchParams.set(name, '***');
  return parsed.toString();
}

export class RedisChannel {
  readonly origin = Random.id();
  private readonly publisher: Client;
  private readonly subscriber: Client;
  private readonly listeners = new Set<ChannelListener>();
  private readonly down = new Set<'publisher' | 'subscriber'>();
  private opened = false;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly prefix: string,
    private readonly options: RedisChannelOptions = {},
  ) {
    const make = (): Client =>
      createClient({
        url,
        // Nothing waits for a lost connection: a message that cannot go now is dropped.
        disableOfflineQueue: true,
        socket: { connectTimeout: 5_000, reconnectStrategy: (attempt: number) => reconnectDelay(attempt) },
      });
    this.publisher = make();
    this.subscriber = make();
    this.watch(this.publisher, 'publisher');
    this.watch(this.subscriber, 'subscriber');
  }

  private watch(client: Client, role: 'publisher' | 'subscriber'): void {
    client.on('error', (error: unknown) => {
      if (!this.opened || this.closed || this.down.has(role)) return;
      this.down.add(role);
      reportWarning('The change channel (Redis) is unreachable; retrying', {
        url: redactedUrl(this.url),
        role,
        error: error instanceof Error ? error.message : String(error),
      });
    });
    client.on('ready', () => {
      if (!this.down.delete(role)) return;
      reportWarning('The change channel (Redis) is reachable again', { url: redactedUrl(this.url), role });
      if (role === 'subscriber') this.options.onReconnect?.();
    });
  }

  private channel(scope: string): string {
    return `${this.prefix}:${scope}`;
  }

  async open(): Promise<void> {
    const timeoutMs = this.options.openTimeoutMs ?? 10_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The change channel (Redis) at ${redactedUrl(this.url)} did not answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([
        (async () => {
          await Promise.all([this.publisher.connect(), this.subscriber.connect()]);
          await this.subscriber.pSubscribe(this.channel('*'), (text, channel) => this.hear(text, channel));
        })(),
        timeout,
      ]);
    } catch (error) {
      await this.close();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    this.opened = true;
  }

  private hear(text: string, channel: string): void {
    let message: ChannelMessage;
    try {
      message = JSON.parse(text) as ChannelMessage;
    } catch {
      reportWarning('A change channel message was not JSON', { channel });
      return;
    }
    if (typeof message !== 'object' || message === null || message.origin === this.origin) return;
    const scope = channel.slice(this.prefix.length + 1);
    for (const listener of this.listeners) listener(message, scope);
  }

  listen(listener: ChannelListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // Sends at once when Redis is reachable; otherwise the message is dropped (the outage is reported).
  publish(scope: string, message: Record<string, unknown>): void {
    if (!this.publisher.isReady) return;
    this.publisher.publish(this.channel(scope), JSON.stringify({ ...message, origin: this.origin })).catch(() => undefined);
  }

  get connected(): boolean {
    return this.publisher.isReady && this.subscriber.isReady;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([this.publisher, this.subscriber].map((client) => (client.isOpen ? client.close() : undefined)));
  }
}
