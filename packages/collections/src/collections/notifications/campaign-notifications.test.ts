/*
 * Checks that the id built from a run and a user cannot collide.
 */
import { describe, expect, it } from 'vitest';
import { campaignNotificationId } from './campaign-notifications';

describe('campaignNotificationId', () => {
  it('gives different runs and users different ids, whatever their ids hold', () => {
    // Unescaped, both pairs would join to `a:b:c`. Below, the percent sign must be escaped too.
    expect(campaignNotificationId('a:b', 'c')).not.toBe(campaignNotificationId('a', 'b:c'));
    expect(campaignNotificationId('a%3Ab', 'c')).not.toBe(campaignNotificationId('a:b', 'c'));
  });
});
