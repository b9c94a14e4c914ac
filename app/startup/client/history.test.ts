// @vitest-environment jsdom
import { createMemoryHistory } from 'history';
import { describe, expect, it } from 'vitest';
import { withBasePath } from './history';

describe('withBasePath', () => {
  it('shows the screens the paths below the base path, and the browser the whole of them', () => {
    const browser = createMemoryHistory({ initialEntries: ['/admin/people/p1?x=1'] });
    const history = withBasePath(browser, '/admin');
    // "/admin" is cut off the front, which leaves "/people/p1".
    expect(history.location.pathname).toBe('/people/p1');
    const seen: string[] = [];
    history.listen(({ location }) => seen.push(location.pathname));
    history.push('/profile');
    history.replace({ pathname: '/', search: '?next=%2F' });
    history.push('?only=query');
    // "/" was written as "/admin/"; a query alone gets no prefix and keeps the current path.
    expect(browser.location).toMatchObject({ pathname: '/admin/', search: '?only=query' });
    // The push of a query alone notifies too, hence the second "/".
    expect(seen).toEqual(['/profile', '/', '/']);
    expect(history.createHref('/sign-in')).toBe('/admin/sign-in');
    // An empty base path returns the same object, unwrapped.
    expect(withBasePath(browser, '')).toBe(browser);
  });
});
