/*
 * Runs the server inside the test process and downloads the demo community's people report as a
 * client would: a signed-in method call returns an address, and a plain HTTP fetch of it yields
 * the CSV. Because the collections live in the same process, the expected rows are computed
 * straight from them. The set-up plants two awkward titles that the first test looks for in the
 * parsed file. The other cases cover a role that may not export and addresses without an issued
 * token.
 */
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DDPConnection } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import type { ReportDownload } from 'kelvora-importer/server/api/methods/reports/report-methods';
import { EXPORT_REPORT_METHOD } from 'kelvora-utilities/constants/client-methods';
import { cellText } from 'kelvora-importer/server/exporter/csv/cell-text';
import { prepareReport } from 'kelvora-importer/server/exporter/reports/report-types';
import type { DemoAccount } from './demo/demo-accounts';
import { signedInDemo } from './test-support/demo-sign-in';
import { startServer, type RunningServer } from './server';
import { registerServices, type Services } from './services';

let services: Services;
let server: RunningServer;
let communityId: string;
/**
 * Handed to signedInDemo along with the services and the server; afterAll disconnects whatever it
 * holds.
 */
const connections: DDPConnection[] = [];

const signedIn = (role: DemoAccount['role']) => signedInDemo({ services, server, connections }, role);

const exportPeople = (connection: DDPConnection) =>
  connection.callAsync(EXPORT_REPORT_METHOD, {
    communityId,
    reportType: 'people',
    options: { showEmail: true },
  }) as Promise<ReportDownload>;

beforeAll(async () => {
  // Must come before startServer: it hands the demo's preparation to startup(), and startServer
  // runs that work before it listens. The demo community can therefore be looked up right
  // afterwards.
  services = registerServices();
  server = await startServer({ port: 0, host: '127.0.0.1' });
  const community = (await CommunitiesCollection.findOne({ isDemo: true }))!;
  communityId = community._id;
  // Cells that a CSV writer must quote.
  const [first, second] = await Profiles.find({ communityId }, { sort: { _id: 1 }, limit: 2 }).fetch();
  // The line break, the comma and the double quotes would each break the row or its columns if the
  // cell were written unquoted.
  await Profiles.update(first!._id, { $set: { title: 'Head of\nSales, "EMEA"' } });
  // A spreadsheet would read a leading "=" as a formula, so the export is expected to put an
  // apostrophe in front.
  await Profiles.update(second!._id, { $set: { title: '=cmd|calc' } });
}, 60_000);

afterAll(async () => {
  for (const connection of connections) connection.disconnect();
  // Jobs and time-outs end before server.stop(), whose last step closes the storage.
  services.stop();
  await server.stop();
});

describe('downloading a report from the running server', () => {
  it('streams the demo community’s people report, which parses back to the same rows', async () => {
    const download = await exportPeople(await signedIn('organiser'));
    const answer = await fetch(`${server.url}${download.url}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(answer.headers.get('content-disposition')).toBe(`attachment; filename="${download.fileName}"`);
    const rows = parse(await answer.text()) as string[][];

    const community = (await CommunitiesCollection.findOne(communityId))!;
    // The options must equal those in exportPeople, or the two sides would have different columns.
    const report = await prepareReport('people', community, { showEmail: true });
    const expected = [report.fields.map((column) => column.friendlyName)];
    // Parsed CSV holds strings only, so the expected cells go through cellText before the
    // comparison.
    for await (const cells of report.rows) expected.push(cells.map(cellText));
    expect(rows).toEqual(expected);
    // One row for each profile plus the header: 10 profiles give 11 rows.
    expect(rows).toHaveLength((await Profiles.find({ communityId }).count()) + 1);
    // The comparison above would also pass if both sides were wrong in the same way, so the
    // planted titles are checked against literal text.
    const titles = rows.map((row) => row[rows[0]!.indexOf('Title')]);
    expect(titles).toContain('Head of\nSales, "EMEA"');
    expect(titles).toContain("'=cmd|calc");
    expect(rows.map((row) => row[rows[0]!.indexOf('Email')])).toContain('organiser@example.com');

    // The first fetch used the address up, so the same token is now refused.
    expect((await fetch(`${server.url}${download.url}`)).status).toBe(404);
  });

  it('refuses an attendee with "not-allowed"', async () => {
    // The method call itself is rejected, so an attendee never receives an address.
    await expect(exportPeople(await signedIn('attendee'))).rejects.toMatchObject({ error: 'not-allowed' });
  });

  it.each([
    ['a made-up token', '/reports/download?token=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 404],
    ['no token', '/reports/download', 404],
  ])('answers %s with a refusal', async (_case, path, status) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe('This download link is not valid, has expired or was already used.');
  });
});
