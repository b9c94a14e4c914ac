/*
 * Checks what methods see and return when server code runs them: the user in scope, the result
 * handed to a callback, and copied arguments. The methods registered here call each other without
 * passing a user along, so the scope has to carry it.
 */
import { describe, expect, it } from 'vitest';
import { userId } from '../accounts/current-user';
import '../server';
import { call, callAsync } from './calls';
import { runMethod } from './method-runner.server';
import { methods } from './registry';

methods({
  outer: () => callAsync('inner'),
  inner: async () => {
    // The timer puts the userId() read after an await, where only a scope that follows async code
    // still answers.
    await new Promise((resolve) => setTimeout(resolve, 1));
    return userId();
  },
  callInner: (callback: unknown) => call('inner', callback),
  mutate: (list: unknown) => {
    (list as unknown[]).push('changed by the method');
    return list;
  },
});

describe('methods called on the server', () => {
  it('run in the caller’s scope, through awaits and nested calls', async () => {
    // Both calls overlap, so a scope shared between them would show up as a wrong user.
    const asUser = runMethod('outer', [], { userId: 'u1', connection: null });
    const asNobody = callAsync('outer');
    expect(await Promise.all([asUser, asNobody])).toEqual(['u1', null]);
  });

  it('hand the result to a trailing callback', async () => {
    const answer = await new Promise((resolve, reject) => {
      runMethod('callInner', [(error: unknown, result: unknown) => resolve({ error, result })], { userId: 'u2', connection: null }).catch(
        reject,
      );
    });
    expect(answer).toEqual({ error: undefined, result: 'u2' });
  });

  it('copy arguments and results as the wire would', async () => {
    const list = ['mine'];
    const result = await callAsync('mutate', list);
    expect(list).toEqual(['mine']);
    expect(result).toEqual(['mine', 'changed by the method']);
  });

  it('may not change the user without a connection', async () => {
    // Outside any scope the call carries no setUserId to delegate to.
    await expect(callAsync('logout')).rejects.toThrow(/only available in a method called over a connection/);
  });
});
