// A CSV people import as a test or a bench runs one: the people file, a file server on 127.0.0.1 that
// hands it out (allowed by name as the file store of a private network), and the community and import
// job that read it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadSettings, settings } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';

export function peopleCsv(rows: number, tag: string): string {
  const lines = ['externalId,firstName,lastName,email,companyName'];
  for (let i = 0; i < rows; i += 1) lines.push(`${tag}-${i},First ${i},"Last ""${i}""",${tag}.${i}@example.com,"Company, ${i % 50}"`);
  return lines.join('\n');
}

export async function serve(files: Map<string, string>): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const body = files.get(request.url ?? '');
    if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// The file server stands for a file store on the private network, allowed by name.
export function allowLocalFileHost(): void {
  const importer = typeof settings.importer === 'object' && settings.importer !== null ? settings.importer : {};
  loadSettings({ ...settings, importer: { ...importer, fileHosts: ['127.0.0.1'] } });
}

// A community and the job that imports the people file at `fileUrl` into it.
export async function peopleImportJob(tag: string, fileUrl: string): Promise<{ communityId: string; jobId: string }> {
  const communityId = await CommunitiesCollection.insert({ name: `Bench ${tag}`, accountId: `a-${tag}`, timeZone: 'UTC' });
  const jobId = await ImportJobs.insert({
    communityId,
    dataSource: 'FileUpload',
    dataModelName: 'people',
    fileInfo: { fileType: 'CSV', fileUrl },
    fieldMappings: {
      mappings: { externalId: 'externalId', firstName: 'firstName', lastName: 'lastName', email: 'email', companyName: 'companyName' },
    },
  });
  return { communityId, jobId };
}
