// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderFaultBoundary } from './render-fault-boundary';

// Vitest restores no mocks by itself unless configured to, so the silenced console.error would
// otherwise leak into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('drawing failed');
}

describe('RenderFaultBoundary', () => {
  it('shows the fault screen for a screen that throws, and draws afresh at the next address', () => {
    // React also reports a caught drawing error on the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(
      <RenderFaultBoundary resetKey="/broken">
        <Broken />
      </RenderFaultBoundary>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ooops... something went wrong');
    // The same boundary instance stays mounted, so the changed resetKey is what clears its failed
    // state.
    rerender(
      <RenderFaultBoundary resetKey="/fine">
        <p>fine</p>
      </RenderFaultBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
