/*
 * Builds sample documents and checks the fields other code depends on: a header's ids and site,
 * the Facebook widget's address, and a page's flags and name length. The scope passed to `build`
 * has to reach the result as `communityId`.
 */
import { describe, expect, it } from 'vitest';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { FacebookPage, SAMPLE_FACEBOOK_PAGE_URL } from '../facebook-page';
import { Page } from '../../pages/pages';
import { DesktopHeader } from '.';

describe('sample factories', () => {
  it('gives each desktop header its own account widget id and the site it was given', () => {
    const scope = { scope: { communityId: 'c1' } };
    const first = DesktopHeader.build({ siteId: 's1' }, scope);
    // Built without a site, so `siteId` has to stay undefined.
    const second = DesktopHeader.build({}, scope);
    expect(first).toMatchObject({ widgetType: WIDGETS.DESKTOP_HEADER, siteId: 's1', accountGroupNavLinkId: null, communityId: 'c1' });
    expect(second.siteId).toBeUndefined();
    expect(first.accountWidgetConfigId).toEqual(expect.any(String));
    // A constant id would pass the string check above; only a second build shows that the id is
    // drawn per build.
    expect(first.accountWidgetConfigId).not.toBe(second.accountWidgetConfigId);
  });

  it('points the Facebook page at the sample page, and names sample pages in at most 20 characters', () => {
    expect(FacebookPage.build()).toMatchObject({ widgetType: WIDGETS.FACEBOOK_PAGE, facebookPageUrl: SAMPLE_FACEBOOK_PAGE_URL });
    const page = Page.build({}, { scope: { communityId: 'c1' } });
    expect(page).toMatchObject({ isSample: true, communityId: 'c1', isHomePage: false });
    expect(typeof page.name === 'string' && page.name.length > 0 && page.name.length <= 20).toBe(true);
  });
});
