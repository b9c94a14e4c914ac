// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ answer: vi.fn() }));
vi.mock('kelvora-framework', async (original) => ({
  ...(await original<typeof import('kelvora-framework')>()),
  callAsync: (name: string, ...args: unknown[]) => calls.answer(name, ...args),
}));

const { LinksAttributeComponent } = await import('./attributes/links-attribute');
const { VideoList } = await import('./files/videos-list');
const { Image } = await import('./image/image');
const { Person } = await import('./person/person');
const { AppLink } = await import('./shared/app-link');
const { GeneralFullPage } = await import('./shared/errors/general-full-page');
const { PageNotFound } = await import('./shared/errors/page-not-found');
const { sanitizeHtml } = await import('./shared/render-html');

const routed = (node: ReactNode, path = '/') => (
  <MemoryRouter initialEntries={[path]}>
    <Routes>
      <Route path="*" element={node} />
    </Routes>
  </MemoryRouter>
);

beforeEach(() => calls.answer.mockReset());
afterEach(cleanup);

describe('Person', () => {
  const acme = { personId: 'p1', firstName: 'Ada', lastName: 'Lovelace', title: 'CTO', companyName: 'Acme', nickname: 'Countess' };

  it('without a profile shows "Unknown" and links nowhere', () => {
    const { container } = render(routed(<Person />));
    expect(container.querySelector('.person__name')?.textContent).toBe('Unknown');
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('.person__email, .person__extra, .person__ribbons')).toBeNull();
  });

  it('joins title and company as "CTO at Acme", and shows the title alone without a company', () => {
    const { container, rerender } = render(routed(<Person profile={acme} joinTitleAndCompany />));
    expect(container.querySelector('.person__jointTitleCompany')?.textContent).toBe('CTO at Acme');
    expect(container.querySelector('.person__company')).toBeNull();
    rerender(routed(<Person profile={{ ...acme, companyName: undefined }} joinTitleAndCompany />));
    expect(container.querySelector('.person__jointTitleCompany')).toBeNull();
    expect(container.querySelector('.person__role')?.textContent).toBe('CTO');
  });

  it('shows only the members named, each extra key on a line of its own', () => {
    const { container } = render(routed(<Person profile={acme} displayAttributeKeys={['firstName', 'lastName', 'nickname']} />));
    expect(container.querySelector('.person__name')?.textContent).toBe('Ada Lovelace');
    expect(container.querySelector('.person__company, .person__role')).toBeNull();
    expect(container.querySelector('.person__extra')?.textContent).toBe('Countess');
  });

  it('links avatar and name to the person’s page, or draws plain blocks with links off', () => {
    const { container, rerender } = render(routed(<Person profile={acme} />));
    expect([...container.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual(['/people/p1', '/people/p1']);
    rerender(routed(<Person profile={acme} enableLink={false} />));
    expect(container.querySelector('a')).toBeNull();
  });
});

describe('Image', () => {
  it('switches to the fallback on the first failure and does not try again', () => {
    const { container } = render(<Image src="/broken.png" srcOnError="/fallback.png" alt="face" />);
    const image = () => container.querySelector('img')!;
    fireEvent.error(image());
    expect(image().getAttribute('src')).toBe('/fallback.png');
    fireEvent.error(image());
    expect(image().getAttribute('src')).toBe('/fallback.png');
    expect(image().getAttribute('alt')).toBe('face');
  });

  it('shows no address of a scheme that can run code', () => {
    const { container } = render(<Image src="javascript:alert(1)" />);
    expect(container.querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});

describe('error screens', () => {
  it('PageNotFound says 404 with a Home link, and adds the offline line only when offline', () => {
    const { container, rerender } = render(routed(<PageNotFound />));
    expect([...container.querySelectorAll('h1, h2')].map((heading) => heading.textContent)).toEqual(['404', 'Ooops... Page not found']);
    expect(screen.getByRole('link', { name: 'Home' }).className).toBe('button button--primary');
    expect(screen.queryByText('Check your internet connection, you are probably offline.')).toBeNull();
    rerender(routed(<PageNotFound isOffline />));
    expect(screen.getByText('Check your internet connection, you are probably offline.')).toBeTruthy();
  });

  it('GeneralFullPage has its default title', () => {
    render(<GeneralFullPage message="Try again" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ooops... something went wrong');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Try again');
  });
});

describe('AppLink', () => {
  it.each([
    ['an application path', { to: '/people/p1' }, 'A', '/people/p1', null],
    ['an outside address in a new tab', { to: 'https://example.com', openInNewTab: true }, 'A', 'https://example.com', '_blank'],
    ['a javascript: address', { to: 'javascript:alert(1)' }, 'SPAN', null, null],
    ['a data: address', { to: 'data:text/html,<b>x</b>' }, 'SPAN', null, null],
    ['a host-relative address', { to: '//evil.example' }, 'SPAN', null, null],
    ['a link switched off', { to: '/people/p1', enableLink: false }, 'SPAN', null, null],
  ])('draws %s', (_case, props, tag, href, target) => {
    const { container } = render(routed(<AppLink {...props}>go</AppLink>));
    const element = container.firstElementChild!;
    expect(element.tagName).toBe(tag);
    expect(element.getAttribute('href')).toBe(href);
    expect(element.getAttribute('target')).toBe(target);
    if (tag === 'A' && href?.startsWith('http')) expect(element.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('without an address only reacts to clicks, from the mouse and the keyboard', () => {
    const click = vi.fn();
    render(routed(<AppLink onClick={click}>act</AppLink>));
    const control = screen.getByRole('button', { name: 'act' });
    fireEvent.click(control);
    fireEvent.keyDown(control, { key: 'Enter' });
    expect(click).toHaveBeenCalledTimes(2);
  });
});

describe('RenderHtml', () => {
  it.each([
    ['a script', '<b>hi</b><script>alert(1)</script>', '<b>hi</b>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'an outside link',
      '<a href="https://example.com">x</a>',
      '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['an iframe without video embedding', '<iframe src="https://www.youtube.com/embed/abcdefgh"></iframe>', ''],
  ])('removes or tames %s', (_case, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('keeps the players of known video hosts only, and turns a bare video address into its player', () => {
    const kept = sanitizeHtml(
      '<iframe src="https://player.vimeo.com/video/123456"></iframe><iframe src="https://evil.example/x"></iframe>',
      {
        embedVideos: true,
      },
    );
    expect(kept).toMatch(/^<iframe src="https:\/\/player\.vimeo\.com\/video\/123456" sandbox="[^"]+" referrerpolicy="[^"]+"><\/iframe>$/);
    expect(sanitizeHtml('https://youtu.be/dQw4w9WgXcQ', { embedVideos: true })).toContain(
      'src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ"',
    );
  });
});

describe('VideoList', () => {
  it('orders the videos by name and shows the trash control only where deleting is allowed', () => {
    const remove = vi.fn();
    const videos = [
      { _id: 'b', name: 'Keynote', url: 'https://cdn.filestackcontent.com/AbC123', filename: 'keynote.mp4' },
      { _id: 'a', name: 'Intro', url: 'https://www.youtube.com/watch?v=abcdefghijk' },
    ];
    const { container } = render(
      routed(<VideoList videos={videos} permissions={{ b: { canDelete: true } }} createConfirmedRemoveAction={() => remove} />),
    );
    expect([...container.querySelectorAll('.video-list__nameFile')].map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Intro', 'https://www.youtube.com/watch?v=abcdefghijk'],
      ['Keynote', 'https://cdn.filestackcontent.com/content=t:attachment,f:%22keynote.mp4%22/AbC123'],
    ]);
    const trash = container.querySelectorAll('.video-list__trashFile');
    expect(trash).toHaveLength(1);
    fireEvent.click(trash[0]!);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('LinksAttribute', () => {
  const links = ['https://example.com/form?who={{personId}}&name={{fullName}}', 'https://www.youtube.com/watch?v=abcdefghijk'];

  it('asks for the viewer’s own encrypted profile and puts it in only where the attribute asks for encryption', async () => {
    calls.answer.mockResolvedValue({ fullName: 'sealed+value' });
    const { container } = render(
      routed(
        <LinksAttributeComponent
          communityId="c1"
          profile={{ personId: 'p1' }}
          value={links}
          attribute={{ shouldEncrypt: true, targetBlank: true }}
        />,
      ),
    );
    expect(calls.answer).toHaveBeenCalledWith('people/profiles#getProfileEncrypted', { personId: 'p1', communityId: 'c1' });
    await waitFor(() =>
      expect(container.querySelector('a')?.getAttribute('href')).toBe('https://example.com/form?who=p1&name=sealed%2Bvalue'),
    );
    expect(container.querySelector('a')?.getAttribute('target')).toBe('_blank');
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/abcdefghijk');
  });

  it('never puts a personal value in the clear into an address', async () => {
    calls.answer.mockResolvedValue({ fullName: 'sealed' });
    const { container } = render(
      routed(<LinksAttributeComponent communityId="c1" profile={{ personId: 'p1' }} value={links.slice(0, 1)} />),
    );
    await act(async () => undefined);
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://example.com/form?who=p1&name=');
  });

  it('as buttons embeds no video and captions every link with the display name; a viewer without a profile calls nothing', () => {
    const { container } = render(routed(<LinksAttributeComponent value={links} displayAsButton displayName="Open" />));
    expect(container.querySelector('iframe')).toBeNull();
    expect([...container.querySelectorAll('a')].map((link) => [link.textContent, link.className])).toEqual([
      ['Open', 'button m-small'],
      ['Open', 'button m-small'],
    ]);
    expect(calls.answer).not.toHaveBeenCalled();
  });
});
