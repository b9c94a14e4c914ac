import { connect } from 'kelvora-framework';
import { requiredTextSetting, textSetting } from '../setting';

// How long a call may wait for the service, unless `hypervisor.timeoutMs` says otherwise.
const DEFAULT_TIMEOUT_MS = 30_000;

function timeoutMs(): number {
  const configured = Number(textSetting('hypervisor.timeoutMs'));
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_TIMEOUT_MS;
}

// Calls a method of the platform's internal "hypervisor" service over live data (the address in
// `hypervisor.url`) and waits for its result; throws when the call fails or takes too long.
export async function remoteApiCallSync(method: string, ...args: unknown[]): Promise<unknown> {
  const connection = connect(requiredTextSetting('hypervisor.url'), { retry: { minDelay: 100, maxDelay: 1000 } });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = timeoutMs();
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The hypervisor did not answer "${method}" within ${limit} ms`)), limit);
  });
  try {
    return await Promise.race([connection.callAsync(method, ...args), timedOut]);
  } finally {
    clearTimeout(timer);
    connection.disconnect();
  }
}
