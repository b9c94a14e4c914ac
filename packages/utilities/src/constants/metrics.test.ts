/*
 * Checks the metric lists, which depend on the static configuration, and the request intervals,
 * which depend on settings read while the metrics module loads. The list tests can therefore share
 * the import at the top, while each interval test loads the module afresh through one helper.
 * Modules are reset after each test so that no later import gets an instance built from earlier
 * settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as metrics from './metrics';

const { METRICS_TYPES: T } = metrics;

afterEach(() => {
  vi.resetModules();
});

describe('metrics lists', () => {
  it('derive from the configuration in its order, and keep the given ones', () => {
    expect(metrics.ALL_METRICS_TYPES).toHaveLength(27);
    // Eight engagement types plus two pageview types.
    expect(metrics.ENGAGEMENT_AND_PAGEVIEWS_METRICS).toHaveLength(10);
    expect(metrics.EXHIBITOR_METRICS_TYPES).toHaveLength(13);
    expect(metrics.HISTORIC_AND_LABELED_METRICS).toEqual([...metrics.HISTORIC_METRICS, ...metrics.LABELED_METRICS]);
    expect(metrics.HISTORIC_AND_LABELED_METRICS.filter((type) => type === T.BANNER_AD_CLICK)).toHaveLength(2);
    // Every type is internal or external, and a type not flagged internal counts as external.
    expect(new Set([...metrics.INTERNAL_METRICS, ...metrics.EXTERNAL_METRICS]).size).toBe(27);
    expect(metrics.EXTERNAL_METRICS).toContain(T.PAGEVIEWS_DESKTOP);
    expect(metrics.METRICS_KINDS_CONFIG[metrics.METRICS_KINDS.EXHIBITOR_METRICS].metricTypes).toBe(metrics.EXHIBITOR_METRICS_TYPES);
  });
});

describe('METRICS_REQUEST_INTERVALS', () => {
  const statistics = { requestUpdateIntervalBeforeEvent: 120_000, requestUpdateIntervalDuringEvent: 0 };
  // A fresh load of the module, with these settings and test flag.
  async function intervalsOnLoad(isTest: boolean) {
    vi.resetModules();
    const framework = await import('kelvora-framework');
    // Settings and test flag must be in place before the import below, since the intervals are
    // computed once, during loading.
    framework.loadSettings({ public: { statistics } });
    framework.setEnvironment({ isTest });
    return (await import('./metrics')).METRICS_REQUEST_INTERVALS;
  }

  it('takes the settings present and not 0, outside tests, when the module loads', async () => {
    // 120000 is taken; the 0 falls back to one hour, and the absent after-event setting to six.
    expect(await intervalsOnLoad(false)).toEqual({
      'before-event': { updateInterval: 120_000 },
      'during-event': { updateInterval: 3_600_000 },
      'after-event': { updateInterval: 21_600_000 },
    });
  });

  it('keeps the defaults in tests', async () => {
    expect((await intervalsOnLoad(true))['before-event']).toEqual({ updateInterval: 21_600_000 });
  });
});
