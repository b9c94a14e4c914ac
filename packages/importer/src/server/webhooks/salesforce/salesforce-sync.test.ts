/*
 * Runs executeSync against a fake Salesforce and checks both sides of a call: what the promise
 * resolves or rejects with, and which requests went out. A connected community is stored before
 * each test, and the document read back from the collection is what the calls receive. Some
 * answers come from the records the fake holds, others are set by the test for a request of a
 * given method and address. The last cases cover targets that must be stopped before anything is
 * sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameworkError } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { insertConnectedCommunity, useFakeSalesforce } from '../../../../test-support';
import { executeSync } from './salesforce-sync';

let community: Community;
let refreshToken: string;

const SOBJECTS = '/services/data/v26.0/sobjects';

const sf = useFakeSalesforce();

beforeEach(async () => {
  ({ refreshToken } = await insertConnectedCommunity(sf.fake));
  community = (await CommunitiesCollection.findOne('sf-community'))!;
});

describe('executeSync', () => {
  it('creates at an address ending in "/" and resolves the new id; an update answered 204 resolves nothing', async () => {
    const id = await executeSync({ object: { Name: 'Keynote' }, community, apiName: 'Session__c' });
    expect(sf.fake.find('Session__c', String(id))).toMatchObject({ Name: 'Keynote' });
    await expect(executeSync({ object: { Name: 'Opening' }, community, apiName: 'Session__c', id: String(id) })).resolves.toBeUndefined();
    const [create, update] = sf.fake.writes();
    expect([create?.method, create?.path, update?.method, update?.path]).toEqual([
      'POST',
      `${SOBJECTS}/Session__c/`,
      'PATCH',
      `${SOBJECTS}/Session__c/${String(id)}`,
    ]);
    // An update sends the given fields alone; the record id travels in the address and not in the
    // body.
    expect(JSON.parse(update?.body ?? '')).toEqual({ Name: 'Opening' });
    expect(sf.fake.find('Session__c', String(id))?.Name).toBe('Opening');
  });

  it('fails a refused write with the error code, and an answer without success with "Unknown option"', async () => {
    // The pattern ends right after the slash, so it fits the address of a create and not that of
    // an update, which has an id behind the slash.
    sf.fake.vendor.once('POST', /sobjects\/Session__c\/$/, {
      status: 400,
      json: [{ message: 'Name is required', errorCode: 'REQUIRED_FIELD_MISSING' }],
    });
    // Anchored at both ends because a refused write reports the bare error code, while a refused
    // removal reports the message.
    await expect(executeSync({ object: {}, community, apiName: 'Session__c' })).rejects.toThrow(/^REQUIRED_FIELD_MISSING$/);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A 201 that carries an id still counts as a failure, since writeRecord asks for `success` to
    // be exactly true.
    sf.fake.vendor.once('POST', /sobjects\/Session__c\/$/, { status: 201, json: { id: 'x', success: false } });
    await expect(executeSync({ object: {}, community, apiName: 'Session__c' })).rejects.toThrow('Unknown option, check logs.');
  });

  it('deletes with a 204 and resolves nothing', async () => {
    const id = sf.fake.insert('Partner_Attendee_Session__c', {});
    await expect(
      executeSync({ object: {}, community, apiName: 'Partner_Attendee_Session__c', id, isRemoval: true }),
    ).resolves.toBeUndefined();
    expect(sf.fake.find('Partner_Attendee_Session__c', id)).toBeUndefined();
    expect(sf.fake.writes()[0]?.body).toBe('');
  });

  it('turns a failed removal into the framework error whose reason names the community by id only', async () => {
    const failure = await executeSync({
      object: { a: 1 },
      community,
      apiName: 'Session__c',
      id: 'a0F000000000099AAA',
      isRemoval: true,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FrameworkError);
    const { error, reason, details } = failure as FrameworkError;
    expect([error, reason]).toEqual(['[WEBHOOK] Salesforce removal sync failed', 'The requested resource does not exist']);
    expect(details).toEqual({
      reason: 'The requested resource does not exist',
      object: { a: 1 },
      community: { _id: 'sf-community' },
      id: 'a0F000000000099AAA',
    });
    // The access token is taken from the request that was really sent and checked to be valid
    // first. Otherwise the two negative checks below could pass just because they searched for the
    // wrong text.
    const accessToken = String(sf.fake.writes()[0]?.headers.authorization).slice('Bearer '.length);
    expect(sf.fake.isValidAccessToken(accessToken)).toBe(true);
    const text = JSON.stringify([(failure as Error).message, details]);
    expect(text).not.toContain(refreshToken);
    expect(text).not.toContain(accessToken);
  });

  it.each([
    ['an object name that leaves the path', { apiName: 'Session__c/../../x' }],
    ['an id that is no record id', { apiName: 'Session__c', id: '../limits' }],
    ['an id with a query', { apiName: 'Lead', id: 'a0F000000000001?x=1' }],
  ])('refuses %s before any request', async (_case, target) => {
    await expect(executeSync({ object: {}, community, ...target })).rejects.toThrow(/not a valid/);
    // Not even a request for an access token may appear here, because the target is checked before
    // the connection is used.
    expect(sf.fake.vendor.requests).toEqual([]);
  });
});
