// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const asks = vi.hoisted(() => ({ calls: [] as { args: Record<string, unknown>; callback: (error: unknown, result: unknown) => void }[] }));
vi.mock('kelvora-framework', async (original) => ({
  ...(await original<typeof import('kelvora-framework')>()),
  call: (_name: string, args: Record<string, unknown>, callback: (error: unknown, result: unknown) => void) =>
    asks.calls.push({ args, callback }),
}));

const { useNewScores } = await import('./use-new-score');

beforeEach(() => {
  vi.useFakeTimers();
  asks.calls.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const hook = (points?: number) =>
  renderHook(({ score }) => useNewScores(score), {
    initialProps: { score: points === undefined ? undefined : { points, communityId: 'c1' } },
  });

describe('the latest game scores', () => {
  it('asks once for two rises within half a second, with the second rise, and never for the points it starts with', () => {
    const { rerender } = hook(10);
    act(() => void vi.advanceTimersByTime(1000));
    expect(asks.calls).toEqual([]);
    rerender({ score: { points: 15, communityId: 'c1' } });
    act(() => void vi.advanceTimersByTime(200));
    rerender({ score: { points: 20, communityId: 'c2' } });
    act(() => void vi.advanceTimersByTime(500));
    expect(asks.calls.map((ask) => ask.args)).toEqual([{ since: undefined, communityId: 'c2' }]);
    rerender({ score: { points: 20, communityId: 'c2' } });
    rerender({ score: { points: 18, communityId: 'c2' } });
    act(() => void vi.advanceTimersByTime(600));
    expect(asks.calls).toHaveLength(1);
  });

  it('keeps an answer for display, asks again from its time, and clears at the first answer’s twentieth second', () => {
    const { result, rerender } = hook(1);
    rerender({ score: { points: 2, communityId: 'c1' } });
    act(() => void vi.advanceTimersByTime(500));
    act(() => asks.calls[0]!.callback(null, ['first']));
    const since = result.current[0]?.since;
    expect(result.current[0]?.data).toEqual(['first']);
    act(() => void vi.advanceTimersByTime(14_500));
    rerender({ score: { points: 3, communityId: 'c1' } });
    act(() => void vi.advanceTimersByTime(500));
    expect(asks.calls[1]?.args).toEqual({ since, communityId: 'c1' });
    act(() => asks.calls[1]!.callback(null, ['second']));
    expect(result.current[0]?.data).toEqual(['second']);
    act(() => void vi.advanceTimersByTime(4_999));
    expect(result.current[0]).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current[0]).toBeNull();
    rerender({ score: { points: 4, communityId: 'c1' } });
    act(() => void vi.advanceTimersByTime(500));
    act(() => asks.calls[2]!.callback(new Error('offline'), undefined));
    expect(result.current[0]).toBeNull();
  });
});
