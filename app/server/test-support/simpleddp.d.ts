// The parts of the third-party DDP client the end-to-end test uses.
declare module 'simpleddp' {
  interface SimpleDDPOptions {
    endpoint: string;
    SocketConstructor: unknown;
    reconnectInterval?: number;
    autoReconnect?: boolean;
  }
  interface DDPMessage {
    msg: string;
    collection?: string;
    id?: string;
    fields?: Record<string, unknown>;
    cleared?: string[];
    error?: Record<string, unknown>;
  }
  interface DDPSubscription {
    ready(): Promise<void>;
    stop(): Promise<void>;
  }
  export default class SimpleDDP {
    constructor(options: SimpleDDPOptions);
    connected: boolean;
    ddpConnection: { sub(name: string, params: unknown[]): string };
    connect(): Promise<void>;
    disconnect(): Promise<void>;
    call(method: string, ...args: unknown[]): Promise<unknown>;
    subscribe(name: string, ...args: unknown[]): DDPSubscription;
    on(event: string, listener: (message: DDPMessage) => void): { stop(): void };
    // The client's copy of a collection's documents (each with its `id`).
    collection(name: string): { fetch(): Record<string, unknown>[] };
  }
}
