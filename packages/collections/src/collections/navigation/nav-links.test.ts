/*
 * Checks which addresses a navigation link will follow, both when the model reads them and when
 * the collection stores them. The first two tests build `NavLink` directly from fields, with no
 * store involved; the last goes through `NavLinks.insert`, where the schema must refuse the
 * address.
 */
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavLink } from './nav-link';
import { NavLinks } from './nav-links';

beforeEach(resetStore);

describe('navigation links', () => {
  // A `url` wins over a `pageId` and is trimmed, while a page id is escaped into its path.
  // `//elsewhere.example.org` starts with a slash but names another host, so it must not pass as a
  // page of this site.
  it.each([
    [{ pageId: 'p 1' }, '/pages/p%201', undefined],
    [{ url: '/messages' }, '/messages', '/messages'],
    [{ url: ' https://example.org/a ', pageId: 'p1' }, 'https://example.org/a', 'https://example.org/a'],
    [{ url: 'javascript:alert(1)' }, '', undefined],
    [{ url: '//elsewhere.example.org' }, '', undefined],
    [{ isParent: true }, '', undefined],
  ])('%o leads to %o', (fields, path, customUrl) => {
    const link = new NavLink({ _id: 'n1', communityId: 'c1', groupId: 'menu', name: 'Link', ...fields });
    expect(link.getPath()).toBe(path);
    expect(link.getRoute().customUrl).toBe(customUrl);
  });

  it('shows only images of this site or http(s) addresses', () => {
    const link = new NavLink({
      _id: 'n1',
      communityId: 'c1',
      groupId: 'menu',
      name: 'Link',
      imageUrl: 'data:image/png;base64,AAAA',
      backgroundImageUrl: '/images/b.png',
    });
    expect(link.image()).toBeUndefined();
    expect(link.backgroundImage()).toEqual({ url: '/images/b.png' });
  });

  it('refuses to store an address of another scheme, and stores nothing then', async () => {
    await expect(NavLinks.insert({ communityId: 'c1', groupId: 'menu', name: 'Bad', url: 'javascript:alert(1)' })).rejects.toMatchObject({
      error: 'validation-error',
    });
    await expect(NavLinks.insert({ communityId: 'c1', groupId: 'menu', name: 'Mail', url: 'mailto:a@example.org' })).rejects.toMatchObject({
      error: 'validation-error',
    });
    expect(await NavLinks.find({}).count()).toBe(0);
    // The same fields with an https address are accepted, which shows that the address caused the
    // refusals above.
    await NavLinks.insert({ communityId: 'c1', groupId: 'menu', name: 'Site', url: 'https://example.org' });
    expect(await NavLinks.find({}).count()).toBe(1);
  });
});
