// A fake of the hosted status page's public API on 127.0.0.1: the current status and the active
// scheduled maintenances, answered as the vendor does, readable from any page (CORS).
import { startFakeHttpServer, type FakeHttpServer } from 'kelvora-utilities/test-support/fake-http-server';

export interface StatusPageState {
  description: string;
  maintenances: { name: string; scheduled_for: string; scheduled_until: string }[];
}

export async function startFakeStatusPage(state: StatusPageState): Promise<FakeHttpServer> {
  const headers = { 'access-control-allow-origin': '*' };
  return startFakeHttpServer((request) => {
    if (request.method !== 'GET') return { status: 405, headers };
    if (request.path === '/api/v2/status.json') {
      return {
        json: { page: { id: 'kelvora', name: 'Kelvora' }, status: { indicator: 'major', description: state.description } },
        headers,
      };
    }
    if (request.path === '/api/v2/scheduled-maintenances/active.json') {
      return { json: { page: { id: 'kelvora', name: 'Kelvora' }, scheduled_maintenances: state.maintenances }, headers };
    }
    return { status: 404, json: { error: 'Not found' }, headers };
  });
}
