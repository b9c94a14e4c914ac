/*
 * Reads pages from the fake Conference Harvester under a fake clock and checks three things
 * together: the ranges asked for, the records collected and the pause after each page. A second
 * table checks how the last import's time becomes the begin date of the query. The clock is
 * replaced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeCadmium, useFakeTime, CADMIUM_API_KEY, type FakeTime } from '../../../../../test-support';
import { beginDateOf, paginatedRequest } from './cadmium-paginated-requests';

const harvester = useFakeCadmium();
let clock: FakeTime;

const records = (count: number) => Array.from({ length: count }, (_, index) => ({ PresentationID: index + 1 }));

beforeEach(() => {
  clock = useFakeTime();
});
afterEach(() => clock.restore());

describe('the Conference Harvester paged range request', () => {
  // With 800 records the second page is exactly full, so a third, empty page is needed to see the
  // end; 850 ends on a third page of 50.
  it.each([
    [250, false, ['1-400']],
    [250, true, ['1-20']],
    [800, false, ['1-400', '401-800', '801-1200']],
    [850, false, ['1-400', '401-800', '801-1200']],
    [0, false, ['1-400']],
  ])('reads %i records (test mode %s) in the ranges %j, pausing after each page', async (count, isTest, ranges) => {
    harvester.fake.presentations = records(count);
    const read = await paginatedRequest(CADMIUM_API_KEY, isTest, null, 'getPresentationsWithPresenters');
    expect(read).toEqual(records(isTest ? Math.min(count, 20) : count));
    expect(harvester.fake.calls().map((query) => query.between)).toEqual(ranges);
    expect(clock.pauses).toEqual(ranges.map(() => 600));
  });

  // Months count from 0, so month 1 is February; 0 is falsy and gives no date, like null.
  it.each([
    [null, ''],
    [0, ''],
    [new Date(2027, 1, 3, 14, 5, 9), '2027-02-03T14:05:09'],
    [new Date(2027, 1, 3, 2, 5), '2027-02-03T02:05:00'],
  ])('sends the last import %j as the begin date %j, key and date encoded', async (lastImportedAt, beginDate) => {
    expect(beginDateOf(lastImportedAt)).toBe(beginDate);
    await paginatedRequest(CADMIUM_API_KEY, false, lastImportedAt, 'getUploads');
    const [request] = harvester.fake.vendor.requests;
    expect(request?.query).toBe(
      `apiKey=${encodeURIComponent(CADMIUM_API_KEY)}&method=getUploads&Between=1-400&BeginDate=${encodeURIComponent(beginDate)}`,
    );
  });
});
