// The socket shape shared by the browser's WebSocket and `ws`.
export interface ClientSocket {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketConstructor = new (url: string) => ClientSocket;

// The browser's WebSocket when there is one, else `ws`.
export async function defaultSocketConstructor(): Promise<SocketConstructor> {
  const native = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (typeof native === 'function') return native as SocketConstructor;
  const { default: WebSocket } = await import('ws');
  return WebSocket as unknown as SocketConstructor;
}
