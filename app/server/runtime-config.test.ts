/*
 * Loads settings, runs the generated script and checks which values reach the page.
 */
import { loadSettings, resetSettings } from 'kelvora-framework';
import { afterEach, describe, expect, it } from 'vitest';
import { runtimeConfigScript } from './runtime-config';

describe('runtimeConfigScript', () => {
  afterEach(resetSettings);

  it('carries the public settings only, safe inside a script', () => {
    loadSettings({ public: { title: '</script><script>alert(1)</script>\u2028' }, secret: 'server only' });
    const script = runtimeConfigScript();
    expect(script).not.toContain('server only');
    expect(script).not.toContain('</script>');
    const value = new Function('window', `${script}; return window.__kelvoraRuntimeConfig;`)({}) as unknown;
    expect(value).toEqual({ publicSettings: { title: '</script><script>alert(1)</script>\u2028' } });
  });
});
