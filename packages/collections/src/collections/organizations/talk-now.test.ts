import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { TALK_NOW_ATTENDEE_WAIT_PERIOD } from 'kelvora-utilities/constants/talk-now';
import { Leads } from '../leads/leads';
import { Organizations } from './organizations';
import { OrganizationTalkNow, TalkNowCall } from './talk-now';

const MADE = new Date('2024-03-05T14:00:00Z');
const call = (fields: Record<string, unknown> = {}) =>
  new TalkNowCall({ _id: 't', communityId: 'c1', organizationId: 'o1', personId: 'p', createdAt: MADE, ...fields });
const later = (seconds: number, ms = 0) => new Date(MADE.getTime() + seconds * 1000 + ms);

beforeEach(async () => {
  await resetStore();
});

describe('TalkNowCall.computeStatus', () => {
  it.each([
    ['an open call within the period', {}, later(TALK_NOW_ATTENDEE_WAIT_PERIOD), 'Waiting'],
    ['an open call just past it', {}, later(TALK_NOW_ATTENDEE_WAIT_PERIOD, 1), 'Missed'],
    ['an answered call', { respondedAt: later(5) }, later(600), 'Answered'],
    ['an answered call that ended', { respondedAt: later(5), endedAt: later(60) }, later(600), 'Ended'],
    ['a call ended unanswered', { endedAt: later(5) }, later(6), 'Missed'],
    ['a cancelled call', { cancelledAt: later(5), respondedAt: later(2) }, later(600), 'Cancelled'],
    ['a call without a time', { createdAt: undefined }, later(10_000), 'Waiting'],
  ])('gives %s its status', (_case, fields, now, status) => {
    expect(call(fields).computeStatus(TALK_NOW_ATTENDEE_WAIT_PERIOD, now)).toBe(status);
  });
});

describe('talk-now calls and leads of an organisation', () => {
  it('refuse documents their schema does not allow', async () => {
    await expect(OrganizationTalkNow.insert({ communityId: 'c1', personId: 'p' })).rejects.toMatchObject({ error: 'validation-error' });
    await expect(Leads.insert({ communityId: 'c1', organizationId: 'o1', personId: 'p', colour: 'red' })).rejects.toMatchObject({
      error: 'validation-error',
    });
  });

  it('go with their organisation', async () => {
    await Organizations.insert({ _id: 'o1', communityId: 'c1', name: 'Acme' });
    await OrganizationTalkNow.insert({ communityId: 'c1', organizationId: 'o1', personId: 'p' });
    await Leads.insert({ communityId: 'c1', organizationId: 'o1', personId: 'p', scans: [{ createdAt: MADE }] });
    await Organizations.remove({ _id: 'o1' });
    expect([await OrganizationTalkNow.find({}).count(), await Leads.find({}).count()]).toEqual([0, 0]);
  });
});
