/*
 * Drives the SOAP client against one fake vendor server that is started once and shared by the
 * tests. Each test first scripts what the server answers, then builds a client from the
 * description it serves, and checks the resulting error or the requests the server recorded. The
 * script and the settings are put back before each test, so a test may replace either without
 * affecting the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { serviceDescription, startFakeVendor, type FakeVendorServer } from '../../../../test-support';
import { callSoap, createSoapClient, MAX_INCLUDED_DOCUMENTS } from './soap-client';

const HOST = 'soap.vendor.example';
const CONTEXT = { source: 'Vendor' };
let fake: FakeVendorServer;

// A description whose schema imports the document at the location.
const importing = (location: string) =>
  '<?xml version="1.0"?><wsdl:definitions xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" ' +
  'xmlns:xs="http://www.w3.org/2001/XMLSchema" targetNamespace="urn:vendor"><wsdl:types>' +
  `<xs:schema targetNamespace="urn:vendor"><xs:import namespace="urn:more" schemaLocation="${location}"/></xs:schema>` +
  '</wsdl:types></wsdl:definitions>';

beforeAll(async () => {
  fake = await startFakeVendor([HOST]);
});
afterAll(async () => {
  resetSettings();
  await fake.stop();
});
beforeEach(() => {
  fake.reset();
  loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'] } });
});

describe('the SOAP client', () => {
  it.each([
    ['a file of this machine', () => fake.on('GET', '/svc', { xml: importing('file:///etc/hostname') }), 'not at an http(s) address'],
    [
      'a chain of documents that does not end',
      () => {
        fake.on('GET', '/svc', { xml: importing('chain/1.xsd') });
        // Locations resolve against the document that names them, so /chain/1.xsd asks for
        // /chain/2.xsd, that one for /chain/3.xsd, and only the client's own limit ends the chain.
        fake.on('GET', /^\/chain\/(\d+)\.xsd$/, (request) => ({
          xml:
            '<xs:schema xmlns:xs="http://www.w3.org/2001/XMLSchema" targetNamespace="urn:more">' +
            `<xs:import namespace="urn:more" schemaLocation="${Number(/(\d+)/.exec(request.path)?.[1]) + 1}.xsd"/></xs:schema>`,
        }));
      },
      `includes more than ${MAX_INCLUDED_DOCUMENTS} documents`,
    ],
  ])('refuses a description that includes %s', async (_case, script, detail) => {
    script();
    // The rejection is caught as a value so that several of its fields can be checked; a client
    // built without failure would fail the message check.
    const failure = (await createSoapClient(`https://${HOST}/svc`, CONTEXT).catch((error: unknown) => error)) as Error & { detail: string };
    expect(failure.message).toBe('Invalid Vendor answer');
    expect(failure.detail).toContain(detail);
    // The one extra request is the description itself. The include that passes the limit is
    // refused before it is fetched, so a limit of 20 allows 21 requests.
    expect(fake.requests.length).toBeLessThanOrEqual(MAX_INCLUDED_DOCUMENTS + 1);
  });

  it('for an address a user gave, sends calls only to https endpoints of public hosts', async () => {
    const description = serviceDescription('netforum');
    // Only the declared endpoint becomes http. The description is still read over https, so the
    // client is built and the refusal falls on the call.
    fake.on('GET', '/svc', { xml: description.replace('https://xweb.netforum.example/', `http://${HOST}/`) });
    const client = await createSoapClient(`https://${HOST}/svc?WSDL`, { ...CONTEXT, publicOnly: true });
    await expect(callSoap(client, 'Authenticate', { userName: 'u', password: 'p' }, CONTEXT)).rejects.toMatchObject({
      message: 'Connection Error',
      detail: `POST ${HOST}: only https addresses are reached`,
    });
    // The lone GET is the description: the POST was refused before it reached the server.
    expect(fake.requests.map((request) => request.method)).toEqual(['GET']);

    loadSettings({ public: {}, importer: {} });
    await expect(createSoapClient(`https://${HOST}/svc?WSDL`, { ...CONTEXT, publicOnly: true })).rejects.toMatchObject({
      message: 'Connection Error',
      detail: expect.stringContaining('ERR_PRIVATE_ADDRESS'),
    });
  });

  it('reads answers up to the importer size cap', async () => {
    // These settings replace the ones from `beforeEach`, including the host entry, which this
    // client does not need as it is not `publicOnly`.
    loadSettings({ public: {}, importer: { maxAnswerBytes: 512 } });
    fake.on('GET', '/svc', { xml: serviceDescription('netforum') });
    await expect(createSoapClient(`https://${HOST}/svc`, CONTEXT)).rejects.toMatchObject({
      message: 'Connection Error',
      detail: `GET ${HOST} answered more than 512 bytes`,
    });
  });
});
