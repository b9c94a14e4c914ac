import { loadSettings, resetSettings } from 'kelvora-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

let server: RunningServer;

beforeAll(async () => {
  loadSettings({ public: { title: 'Expo' }, secret: 'server only' });
  server = await startServer({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.stop();
  resetSettings();
});

const configOf = async (path: string): Promise<unknown> => {
  const script = await (await fetch(`${server.url}${path}`)).text();
  expect(script).not.toContain('server only');
  return new Function('window', `${script}; return window.__kelvoraRuntimeConfig;`)({});
};

describe('the admin application', () => {
  it('is the same boot page under /admin/, loading a configuration that fixes isAdmin and its base path', async () => {
    for (const path of ['/admin/', '/admin/people/p1', '/admin/sign-in']) {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const page = await answer.text();
      expect(page).toContain('id="app"');
      expect(page).toContain('src="/admin/runtime-config.js"');
    }
    expect(await configOf('/admin/runtime-config.js')).toEqual({ publicSettings: { title: 'Expo', isAdmin: true }, basePath: '/admin' });
    expect(await configOf('/runtime-config.js')).toEqual({ publicSettings: { title: 'Expo' } });
    expect(await (await fetch(`${server.url}/people/p1`)).text()).toContain('src="/runtime-config.js"');
  });

  it('sends /admin on to /admin/ with its query, and leaves files it does not have to the 404', async () => {
    const moved = await fetch(`${server.url}/admin?authToken=t`, { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([308, '/admin/?authToken=t']);
    expect((await fetch(`${server.url}/admin/no-such-file.js`)).status).toBe(404);
    expect((await fetch(`${server.url}/administrator`)).status).toBe(200);
  });
});
