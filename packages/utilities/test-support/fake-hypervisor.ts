// The platform's internal "hypervisor" service: a live-data server on 127.0.0.1 that records the
// job associations it is sent.
import { methods } from 'kelvora-framework';
import { startLiveDataServer } from 'kelvora-framework/test-support/live-data';

export interface FakeHypervisor {
  readonly url: string;
  readonly associations: unknown[];
  stop(): Promise<void>;
}

const associations: unknown[] = [];
let registered = false;

export async function startFakeHypervisor(): Promise<FakeHypervisor> {
  if (!registered) {
    methods({
      'files#createFilestackJobAssociation'(association: unknown) {
        associations.push(association);
        return true;
      },
    });
    registered = true;
  }
  associations.length = 0;
  const server = await startLiveDataServer();
  return { url: server.url, associations, stop: () => server.stop() };
}
