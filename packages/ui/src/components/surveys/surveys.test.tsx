// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { resetStore } from 'kelvora-framework/test-support';
import { Surveys as SurveysCollection } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { TALK_NOW_METHODS } from 'kelvora-utilities/constants/talk-now';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSubscriber, type FakeSubscriber } from '../../../test-support';
import { PreviewContext } from '../../contexts/flags-contexts';

const calls = vi.hoisted(() => ({ answer: vi.fn() }));
vi.mock('kelvora-framework', async (original) => ({
  ...(await original<typeof import('kelvora-framework')>()),
  callAsync: (name: string, ...args: unknown[]) => calls.answer(name, ...args),
}));

const { Surveys } = await import('./surveys');
const { TalkNowActiveToggle } = await import('../talk-now/talk-now-active-toggle');

let subscriber: FakeSubscriber;
beforeEach(async () => {
  await resetStore();
  subscriber = fakeSubscriber();
  calls.answer.mockReset();
});
afterEach(cleanup);

async function surveysAt(positions: number[]) {
  for (const [index, position] of positions.entries()) {
    const surveyId = await SurveysCollection.insert({ communityId: 'c1', name: `Survey at ${position}` });
    await SurveysInstances.insert({
      _id: `i${index}`,
      communityId: 'c1',
      surveyId,
      entityId: 'o1',
      entityCollectionName: 'organizations',
      position,
    });
  }
}

const entity = { communityId: 'c1', entityId: 'o1', entityCollectionName: 'organizations' };
const titles = () => [...document.querySelectorAll('.survey-instance .ant-card-head-title')].map((title) => title.textContent);

describe('the surveys of an entity', () => {
  it('show the instances in the order of their positions once loaded, or the empty state', async () => {
    await surveysAt([3, 1, 2]);
    render(<Surveys {...entity} emptyStateComponent={<p>No surveys</p>} />);
    expect(titles()).toEqual([]);
    act(() => subscriber.makeReady(SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION));
    expect(titles()).toEqual(['Survey at 1', 'Survey at 2', 'Survey at 3']);
    cleanup();
    render(<Surveys {...entity} entityId="o2" emptyStateComponent={<p>No surveys</p>} />);
    act(() => subscriber.makeReady(SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION));
    expect(screen.getByText('No surveys')).toBeTruthy();
  });

  it('show the sample in the preview, and the real ones in the preview of a resource', async () => {
    await surveysAt([0]);
    const preview = (resourceId?: string) => (
      <PreviewContext.Provider value>
        <Surveys {...entity} resourceId={resourceId} />
      </PreviewContext.Provider>
    );
    render(preview());
    expect(titles()).toEqual(['How was the session?']);
    cleanup();
    render(preview('r1'));
    act(() => subscriber.makeReady(SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION));
    expect(titles()).toEqual(['Survey at 0']);
  });
});

describe('the talk-now toggle', () => {
  it('shows nothing to a profile that may not be in a booth', async () => {
    const id = await Profiles.insert({ communityId: 'c1', personId: 'p1', isInBooth: true });
    const { container } = render(<TalkNowActiveToggle profile={(await Profiles.findOne(id))!} />);
    expect(container.innerHTML).toBe('');
  });

  it('switches to the opposite of the profile, disabled while the call runs', async () => {
    const id = await Profiles.insert({
      communityId: 'c1',
      personId: 'p1',
      staffOrganizationId: 'o1',
      membership: { isTalkNowStaff: true },
    });
    let finish: (value: unknown) => void = () => undefined;
    calls.answer.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<TalkNowActiveToggle profile={(await Profiles.findOne(id))!} />);
    const toggle = screen.getByRole('switch', { name: 'Available for "Talk Now"' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(calls.answer).toHaveBeenCalledWith(TALK_NOW_METHODS.TOGGLE_IS_IN_BOOTH, { isInBooth: true, communityId: 'c1' });
    expect((toggle as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish(1));
    expect((toggle as HTMLButtonElement).disabled).toBe(false);
  });
});
