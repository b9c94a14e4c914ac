// A mail server on 127.0.0.1 (random port) that takes every mail without a login and keeps its raw
// text, for tests of what is mailed through `settings.mail.url`.
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface FakeSmtp {
  // The `settings.mail.url` that reaches it.
  url: string;
  // Each mail as received, headers and body.
  received: string[];
  close(): Promise<void>;
}

export async function startFakeSmtp(): Promise<FakeSmtp> {
  const received: string[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, callback) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
      stream.on('end', () => {
        received.push(data);
        callback();
      });
    },
  });
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The reset links in the mails received, in order.
export function mailedLinks(smtp: FakeSmtp): string[] {
  return smtp.received.flatMap((mail) => mail.replace(/=\r?\n/g, '').match(/https?:\/\/\S+\/reset-password\/[\w%-]+/g) ?? []);
}
