/*
 * Exercises registrants, panelists, the token cache and error reporting against a local fake of
 * Zoom. The fake lives for the whole suite, while settings, token, recorded requests and the two
 * known events are set up anew before each test. Webinar "900" and meeting "700" are the events
 * the tests expect to exist.
 */
import { loadSettings, resetSettings } from 'kelvora-framework';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeZoom, type FakeZoom } from '../../../../test-support/fake-zoom';
import { callZoomApi, forgetZoomToken, ZoomApiError } from './call-zoom-api';
import { addPanelist, addRegistrant, removePanelistFromWebinar } from './webinars';

let zoom: FakeZoom;

beforeAll(async () => {
  zoom = await startFakeZoom({ accountId: 'acc', clientId: 'client', clientSecret: 'secret' });
});
afterAll(() => zoom.stop());
beforeEach(() => {
  loadSettings({ public: {}, ...zoom.settings });
  // The token is cached in the module, so without this a token from an earlier test would be
  // reused and the count of token requests would be off.
  forgetZoomToken();
  zoom.server.requests.length = 0;
  zoom.webinars.clear();
  zoom.webinars.set('900', { registrants: [], panelists: [] });
  zoom.meetings.set('700', { registrants: [], panelists: [] });
});
afterEach(() => resetSettings());

/**
 * The capitals in the email matter: the fake stores it in lower case, which tests the matching in
 * addPanelist.
 */
const ada = { email: 'Ada@Example.com', firstName: 'Ada', lastName: 'Lovelace' };

describe('the video-meeting service', () => {
  it('takes one token for the account and uses it until it is refused', async () => {
    const first = await addRegistrant('WEBINAR', '900', ada);
    expect(first.joinUrl).toMatch(/^https:\/\/zoom\.example\.test\/w\/900/);
    expect(await addRegistrant('WEBINAR', '900', ada)).toEqual(first);
    // Two registrations have run by now, yet the token was fetched once.
    expect(zoom.server.requests.filter((request) => request.path === '/oauth/token')).toHaveLength(1);
    expect(zoom.webinars.get('900')?.registrants).toMatchObject([{ email: 'ada@example.com', first_name: 'Ada', last_name: 'Lovelace' }]);
    expect(await addRegistrant('MEETING', '700', ada)).toMatchObject({ joinUrl: expect.stringContaining('/w/700') });
  });

  it('refuses wrong credentials and reports the vendor error', async () => {
    // The secret is part of the token's cache key, so a changed one needs a new token. The 401
    // comes from the token request and is thrown at once; the retry covers refused API calls only.
    loadSettings({ public: {}, zoom: { ...(zoom.settings.zoom as object), clientSecret: 'wrong' } });
    await expect(addRegistrant('WEBINAR', '900', ada)).rejects.toThrow(
      'Video-meeting service error 401: Invalid client_id or client_secret',
    );
    loadSettings({ public: {}, ...zoom.settings });
    const missing = addRegistrant('WEBINAR', 'gone', ada);
    await expect(missing).rejects.toBeInstanceOf(ZoomApiError);
    await expect(missing).rejects.toThrow('Webinar does not exist.');
    // With the credentials absent, the call fails while reading the settings for the token, before
    // any request is sent.
    loadSettings({ public: {}, zoom: { apiHost: zoom.server.url } });
    await expect(callZoomApi({ endpoint: 'users/me' })).rejects.toThrow('The setting "zoom.accountId" is not set');
  });

  it('adds a panelist with their join link and removes them again', async () => {
    const { panelistId, joinUrl } = await addPanelist('900', ada);
    // The id and link returned must equal the stored ones, which shows that the right entry was
    // picked from the list.
    expect(zoom.webinars.get('900')?.panelists).toEqual([
      { id: panelistId, email: 'ada@example.com', name: 'Ada Lovelace', join_url: joinUrl },
    ]);
    await removePanelistFromWebinar('900', panelistId);
    expect(zoom.webinars.get('900')?.panelists).toEqual([]);
    await expect(removePanelistFromWebinar('900', panelistId)).rejects.toThrow('Panelist does not exist.');
  });
});
