// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PopUpBrowser } from './popup-browser';

// The phone shell is recognised by an object on the window that the tests of this file share. If
// it stayed behind, a later browser case would take the shell's path and answer false for an http
// address.
afterEach(() => {
  delete (window as { KelvoraPhoneShell?: unknown }).KelvoraPhoneShell;
});

describe('PopUpBrowser', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative', false],
    [42, false],
  ])('in a browser answers %s with %s', (to, answer) => {
    expect(PopUpBrowser(to)).toBe(answer);
  });

  it('opens http(s) links in the phone shell and answers false', () => {
    const opened: string[] = [];
    (window as { KelvoraPhoneShell?: unknown }).KelvoraPhoneShell = {
      platform: 'android',
      openInAppBrowser: (url: string) => opened.push(url),
    };
    expect(PopUpBrowser('https://example.org/x')).toBe(false);
    expect(PopUpBrowser('javascript:alert(1)')).toBe(false);
    // The refused address never reached the bridge, although both calls answered false.
    expect(opened).toEqual(['https://example.org/x']);
  });
});
