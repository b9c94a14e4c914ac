// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { resetStore } from 'kelvora-framework/test-support';
import { Message as MessageModel, type MessageDoc } from 'kelvora-collections/collections/messages/message';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { MESSAGES_PUBLICATIONS } from 'kelvora-utilities/constants/messages-api';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawScreen, fakeSubscriber, type FakeSubscriber } from '../../../test-support';
import { withAppRouter } from '../../composers/app-router';
import { checkMessageMemo } from './chat/thread/check-message-memo';
import MessageHeader from './chat/thread/header';
import { Message } from './chat/thread/message';
import { FlatMessages } from './flat';

const calls = vi.hoisted(() => ({ answer: vi.fn() }));
vi.mock('kelvora-framework', async (original) => ({
  ...(await original<typeof import('kelvora-framework')>()),
  callAsync: (name: string, ...args: unknown[]) => calls.answer(name, ...args),
}));

// The inbox's routes, as the client's route table has them.
withAppRouter({ routes: [{ path: '/messages' }, { path: '/messages/:messageId' }, { path: '/messages/to/:recipientId' }] });

const author = { firstName: 'Ada', lastName: 'Lovelace', personId: 'p1', communityId: 'c1' };
const message = (fields: Partial<MessageDoc> = {}) =>
  new MessageModel({ _id: 'm1', communityId: 'c1', forumId: 'f1', authorId: 'p1', text: 'Hello', isRoot: true, author, ...fields });

let subscriber: FakeSubscriber;

const draw = (node: ReactNode, path = '/messages') => drawScreen(node, { path });

const threadsSubscriptions = () => subscriber.live().filter((subscription) => subscription.name === MESSAGES_PUBLICATIONS.THREADS);

// Two conversations of the inbox, one of them about lunch.
function twoConversations() {
  Messages.mirror?.added('lunch', { communityId: 'c1', forumId: 'f1', authorId: 'p1', text: 'Lunch at noon?', isRoot: true, author });
  Messages.mirror?.added('other', { communityId: 'c1', forumId: 'f1', authorId: 'p1', text: 'Slides attached', isRoot: true, author });
}
const listed = () => [...document.querySelectorAll('.threads__item')].map((item) => item.getAttribute('data-name')).sort();

beforeEach(async () => {
  await resetStore();
  subscriber = fakeSubscriber();
  calls.answer.mockReset();
  // The profiles module stands behind every message's author.
  void PeopleProfileCollection;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FlatMessages', () => {
  const inbox = (props: Record<string, unknown> = {}) => (
    <FlatMessages forum={{ name: 'Inbox of the event' }} forumId="f1" communityId="c1" {...props} />
  );

  it('opens one conversation with a back link, no buttons and, for a person only, the reply form', async () => {
    Messages.mirror?.added('m1', { communityId: 'c1', forumId: 'f1', authorId: 'p1', text: 'Hello', isRoot: true, author });
    const { unmount } = draw(inbox({ messageId: 'm1', personId: 'p2' }), '/messages/m1');
    subscriber.makeReady(MESSAGES_PUBLICATIONS.THREAD);
    await screen.findByText('Hello');
    expect(screen.getByRole('link', { name: 'Go Back' }).getAttribute('href')).toBe('/messages');
    expect(screen.queryByRole('heading', { name: 'Inbox of the event' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New Conversation' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search all conversation...' })).toBeNull();
    expect(screen.getByLabelText('Reply')).toBeDefined();
    expect(document.querySelector('.flat-messages__header')?.className).toContain('m-inbox');
    unmount();

    draw(inbox({ messageId: 'm1' }), '/messages/m1');
    await screen.findByText('Hello');
    expect(screen.queryByLabelText('Reply')).toBeNull();
  });

  it('opens the new-conversation form for the route’s recipient at once', async () => {
    await PeopleProfileCollection.insert({ _id: 'pr2', communityId: 'c1', personId: 'p2', firstName: 'Bea', lastName: 'Baker' });
    draw(inbox({ personId: 'p1' }), '/messages/to/p2');
    subscriber.makeReady('people/profiles#byPersonId');
    await screen.findByRole('heading', { name: 'New Conversation' });
    expect(screen.getByText('Bea Baker')).toBeDefined();
  });

  it('clears the search and opens the form on "New Conversation" while searching; its heading falls back to the forum’s name', async () => {
    vi.useFakeTimers();
    twoConversations();
    draw(inbox({ personId: 'p1', widgetConfig: { heading: '' } }));
    expect(screen.getByRole('heading', { name: 'Inbox of the event' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Search all conversation...' }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'lunch' } });
    await act(async () => void vi.advanceTimersByTime(300));
    expect(threadsSubscriptions().at(-1)?.params[0]).toMatchObject({ search: 'lunch' });
    expect(listed()).toEqual(['lunch']);

    fireEvent.click(screen.getByRole('button', { name: 'New Conversation' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByRole('heading', { name: 'New Conversation' })).toBeDefined();
    expect(listed()).toEqual(['lunch', 'other']);

    // Pressing it again closes the form; the search button closes the form and opens the box.
    fireEvent.click(screen.getByRole('button', { name: 'New Conversation' }));
    expect(screen.queryByRole('heading', { name: 'New Conversation' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New Conversation' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search all conversation...' }));
    expect(screen.queryByRole('heading', { name: 'New Conversation' })).toBeNull();
    expect(screen.getByRole('searchbox')).toBeDefined();
  });

  it('leaves no filter on the list once the search box closes', async () => {
    vi.useFakeTimers();
    twoConversations();
    draw(inbox({ personId: 'p1' }));
    const searchButton = screen.getByRole('button', { name: 'Search all conversation...' });
    fireEvent.click(searchButton);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'lunch' } });
    await act(async () => void vi.advanceTimersByTime(300));
    expect(listed()).toEqual(['lunch']);
    fireEvent.click(searchButton);
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(listed()).toEqual(['lunch', 'other']);
  });

  it('sends a new conversation to its recipients and closes the form', async () => {
    calls.answer.mockResolvedValue('new-message');
    draw(inbox({ personId: 'p1' }), '/messages/to/p2');
    subscriber.makeReady('people/profiles#byPersonId');
    fireEvent.change(await screen.findByLabelText('Message'), { target: { value: 'Coffee?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'New Conversation' })).toBeNull());
    expect(calls.answer).toHaveBeenCalledWith('messages/messages#send', {
      communityId: 'c1',
      forumId: 'f1',
      text: 'Coffee?',
      recipientsIds: ['p2'],
    });
  });
});

describe('Message and its header', () => {
  it('shows nothing until the author is known, and marks a message without body or attachment', () => {
    const { container } = draw(<Message message={message({ author: {} })} />);
    expect(container.innerHTML).toBe('');
    cleanup();
    draw(<Message message={message({ text: '<a data-attachment href="https://cdn.example.org/a.pdf">a.pdf</a>' })} />);
    expect(document.querySelector('.message')?.className).toBe('message m-chat no-body');
    expect(screen.getByText('Ada Lovelace')).toBeDefined();
  });

  it('draws HTML of a body clean, and says when it was sent again within a minute', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-01-08T10:00:00Z'));
    const sentAt = new Date(Date.now() - (43 * 60 + 50) * 1000);
    const replied: unknown[] = [];
    draw(<MessageHeader message={message()} sentAt={sentAt} onReplyExpandClick={(m: unknown) => replied.push(m)} />);
    const time = document.querySelector('.message_time')!;
    expect(time.textContent).toBe('44 minutes ago');
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(time.textContent).toBe('an hour ago');
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    expect(replied).toHaveLength(1);

    cleanup();
    draw(<Message message={message({ text: '<img src=x onerror="window.__ran=1"><b>bold</b>' })} />);
    expect(document.querySelector('.message-overflow__body b')?.textContent).toBe('bold');
    expect(document.querySelector('.message-overflow__body img')?.getAttribute('onerror')).toBeNull();
  });

  it.each([
    ['the same message with its author known', () => [message(), message()], true],
    ['a changed text', () => [message(), message({ text: 'Changed' })], false],
    ['the same message while its author is loading', () => [message({ author: {} }), message({ author: {} })], false],
  ] as const)('checkMessageMemo on %s', (_case, pair, kept) => {
    const [previous, next] = pair();
    expect(checkMessageMemo({ message: previous }, { message: next })).toBe(kept);
  });
});
