/*
 * Runs the signed Wowza calls against a local fake service and checks both what was sent and what
 * the fake then holds. One fake serves all tests; before each one the settings are loaded to point
 * at it and its recorded requests and stores are emptied. Request indexes therefore count from the
 * start of the test, which the body checks rely on.
 */
import { loadSettings, resetSettings } from 'kelvora-framework';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeWowza, type FakeWowza } from '../../../../test-support/fake-wowza';
import { callWowzaApi, WowzaApiError } from './call-wowza-api';
import { createAndScheduleStream, removeScheduledStream } from './scheduled-streams';
import { createSchedule, updateSchedule } from './schedules';
import { createStream } from './streams';

let wowza: FakeWowza;

beforeAll(async () => {
  wowza = await startFakeWowza({ apiKey: 'api-key', accessKey: 'access-key' });
});
afterAll(() => wowza.stop());
beforeEach(() => {
  loadSettings({ public: {}, ...wowza.settings });
  // Setting the length empties the array in place, so the fake goes on recording into the same
  // one.
  wowza.server.requests.length = 0;
  wowza.streams.clear();
  wowza.schedules.clear();
  wowza.properties.clear();
});
// Drops the settings after each test, so the altered key of the signing test does not outlive it.
afterEach(() => resetSettings());

const at = (text: string) => new Date(text);
/**
 * Parses the body of the nth request of this test; a request that was not made, or had no body,
 * reads as an empty object.
 */
const bodyOf = (index: number) => JSON.parse(wowza.server.requests[index]?.body ?? '{}') as Record<string, Record<string, unknown>>;

describe('callWowzaApi', () => {
  it('signs each request so that the service accepts it, and a wrong key is refused', async () => {
    const { id } = await createStream({ name: 'Keynote', fileId: 'f1', sourceUrl: 'https://cdn.example.test/h' });
    expect(wowza.streams.get(id)).toBeDefined();
    const [request] = wowza.server.requests;
    expect(request?.headers['wsc-access-key']).toBe('access-key');
    expect(request?.path).toBe('/api/v1.6/live_streams');

    // Only the client's key changes; the other Wowza settings still lead to the fake, which signs
    // with "api-key" and so refuses the request.
    loadSettings({ public: {}, wowza: { ...(wowza.settings.wowza as object), apiKey: 'other-key' } });
    // The promise is kept so that both assertions look at the same single request: the first at
    // the error's class, the second at its text.
    const refused = callWowzaApi({ endpoint: 'live_streams', data: {} });
    await expect(refused).rejects.toBeInstanceOf(WowzaApiError);
    await expect(refused).rejects.toThrow('ERR-401-InvalidSignature');
  });

  it('an error answer is a failure, while deleting what is gone already is not', async () => {
    // Makes the fake answer the next matching POST with 422, so the refusal comes from the service
    // and not from a check in createStream.
    wowza.failNext('POST', /live_streams$/, 422);
    await expect(createStream({ name: 'n', sourceUrl: 'https://x/h' })).rejects.toThrow('Streaming service error 422');
    // The call resolves with the status 404 instead of throwing, which lets a removal be repeated.
    expect(await callWowzaApi({ endpoint: 'live_streams/gone', method: 'DELETE' })).toBe(404);
  });
});

describe('streams and schedules', () => {
  it('names a stream without a file id after the source handle, with an address the service sees as .mp4', async () => {
    const { id, url } = await createStream({ name: 'Opening', sourceUrl: 'https://cdn.filestackcontent.com/AbC123' });
    expect(url).toBe(`https://cdn.example.test/${id}/playlist.m3u8`);
    // Apart from source_url and name, all values here are the defaults of createStream, as the
    // request gives only a name and a source.
    expect(bodyOf(0).live_stream).toEqual({
      encoder: 'file',
      billing_mode: 'pay_as_you_go',
      transcoder_type: 'transcoded',
      aspect_ratio_width: 1920,
      broadcast_location: 'us_west_oregon',
      aspect_ratio_height: 1080,
      source_url: 'https://cdn.filestackcontent.com/AbC123%3F.mp4',
      name: 'Opening-AbC123',
    });
  });

  it.each([
    ['start and end', { startsAt: at('2027-01-10T09:55:00Z'), endsAt: at('2027-01-10T11:00:00Z') }, 'start_stop'],
    ['only a start', { startsAt: at('2027-01-10T09:55:00Z') }, 'start'],
    ['only an end', { endsAt: at('2027-01-10T11:00:00Z') }, 'stop'],
    ['neither', {}, undefined],
  ])('a schedule with %s', async (_case, times, action) => {
    const { id: streamId } = await createStream({ name: 'n', sourceUrl: 'https://x/h' });
    await createSchedule({ streamId, ...times });
    // Index 1 is the schedule request, since creating the stream was request 0.
    const schedule = bodyOf(1).schedule ?? {};
    expect(schedule.action_type).toBe(action);
    expect(schedule.recurrence_type).toBe('once');
    // Checks for the key itself: a time that was not given must be missing from the body.
    expect('start_transcoder' in schedule).toBe('startsAt' in times);
    expect('stop_transcoder' in schedule).toBe('endsAt' in times);
  });

  it('creates, schedules, starts playback, moves and removes a stream', async () => {
    const record = await createAndScheduleStream({
      name: 'Talk',
      sourceUrl: 'https://cdn.filestackcontent.com/h',
      startsAt: at('2027-01-10T09:55:00Z'),
      endsAt: at('2027-01-10T11:00:00Z'),
      startPlaybackAt: at('2027-01-10T10:00:00Z'),
    });
    expect(wowza.schedules.get(record.scheduleId)).toMatchObject({
      transcoder_id: record.id,
      start_transcoder: '2027-01-10T09:55:00.000Z',
      stop_transcoder: '2027-01-10T11:00:00.000Z',
      action_type: 'start_stop',
    });
    // The property is stored under the transcoder's id, which is the stream's id here, and its
    // date arrives as ISO text.
    expect(wowza.properties.get(record.id)).toEqual([{ key: 'start_streaming_at', section: 'file', value: '2027-01-10T10:00:00.000Z' }]);

    const moved = await updateSchedule({
      id: record.scheduleId,
      startsAt: at('2027-01-11T09:55:00Z'),
      endsAt: at('2027-01-11T11:00:00Z'),
      startPlaybackAt: at('2027-01-11T10:00:00Z'),
    });
    expect(moved).toBe(record.scheduleId);
    // Takes the last property recorded, as the move posts the playback start once more.
    expect(wowza.properties.get(record.id)?.at(-1)?.value).toBe('2027-01-11T10:00:00.000Z');

    await removeScheduledStream({ streamId: record.id, scheduleId: record.scheduleId });
    // Sizes cannot be negative, so a sum of 0 proves that both stores are empty.
    expect(wowza.schedules.size + wowza.streams.size).toBe(0);
  });

  it('removes the stream it made when its schedule is refused', async () => {
    // The stream is created before this refusal, while no schedule id exists yet, so the cleanup
    // has just the stream to delete.
    wowza.failNext('POST', /schedules$/, 422);
    await expect(createAndScheduleStream({ name: 'n', sourceUrl: 'https://x/h', startsAt: at('2027-01-10T09:55:00Z') })).rejects.toThrow(
      WowzaApiError,
    );
    expect(wowza.streams.size).toBe(0);
  });
});
