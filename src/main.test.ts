/*
 * Runs the start-up routine against recording fakes and checks the order of its steps when the ads
 * services answer, reject or stay silent. The fakes push into one shared `calls` array, so a
 * single comparison covers service calls and log lines together. The table cases use fake timers
 * to reach the wait limit without real delay; the last test runs on real timers and checks
 * arguments instead of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main, type StartupServices } from '@/main';
import type { AdService, AppOpenAdService } from '@/ads/types';
import { readSettings } from '@/settings_schema';

type Answer = 'answers' | 'rejects' | 'silent';

function answer<T>(how: Answer, value: T): Promise<T> {
  if (how === 'answers') return Promise.resolve(value);
  if (how === 'rejects') return Promise.reject(new Error('down'));
  // Never settles, so only the time limit inside `main` can end the wait.
  return new Promise<T>(() => undefined);
}

function fakes(ads: Answer, appOpen: Answer) {
  const calls: string[] = [];
  const settings = readSettings({});
  const adService = {
    initialise: vi.fn(() => {
      calls.push('ads.initialise');
      return answer(ads, { adapterStatuses: {} });
    }),
    setRequestConfiguration: vi.fn(() => {
      calls.push('ads.setRequestConfiguration');
      // Stays pending for good: if `main` awaited this call, `runApp` would not be reached in the
      // cases where the ads SDK answers.
      return new Promise<void>(() => undefined);
    }),
  } as unknown as AdService;
  const appOpenAdService: AppOpenAdService = {
    initialise: vi.fn(() => {
      calls.push('appOpen.initialise');
      return answer(appOpen, true);
    }),
  };
  const services: StartupServices = {
    ensureBindingReady: async () => void calls.push('binding'),
    adService,
    appOpenAdService,
    systemBar: { setStatusBarColor: (c) => void calls.push(`statusBar ${c.toString(16)}`) },
    settings,
    runApp: () => void calls.push('runApp'),
    log: (line) => void calls.push(`log ${line}`),
    waitLimitMs: 4000,
  };
  return { calls, services, adService, appOpenAdService, settings };
}

describe('main', () => {
  // Runs after a failed assertion too, so fake timers do not carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Answer, Answer, string[]]>([
    [
      'both services answer',
      'answers',
      'answers',
      [
        'binding',
        'ads.initialise',
        'ads.setRequestConfiguration',
        'appOpen.initialise',
        'statusBar ff2a0944',
        'runApp',
      ],
    ],
    [
      'the ads SDK rejects',
      'rejects',
      'answers',
      [
        'binding',
        'ads.initialise',
        'log Start-up: the ads SDK failed to initialise (Error: down); going on without it',
        'appOpen.initialise',
        'statusBar ff2a0944',
        'runApp',
      ],
    ],
    [
      'the app-open service never answers',
      'answers',
      'silent',
      [
        'binding',
        'ads.initialise',
        'ads.setRequestConfiguration',
        'appOpen.initialise',
        'log Start-up: the app-open ad service did not answer within 4000 ms; going on without it',
        'statusBar ff2a0944',
        'runApp',
      ],
    ],
  ])('runs its steps in order when %s', async (_case, ads, appOpen, expected) => {
    // Must come before `main`, which sets its time limits with `setTimeout`.
    vi.useFakeTimers();
    const { calls, services } = fakes(ads, appOpen);
    const done = main(services);
    // Pending promises settle before the clock moves, so the silent service's wait starts at 0 and
    // ends at exactly 4000: 3999 here and 1 below.
    await vi.advanceTimersByTimeAsync(3999);
    // Nothing is drawn while a service may still answer.
    if (appOpen === 'silent') expect(calls).not.toContain('runApp');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(expected);
    expect(calls.filter((c) => c === 'runApp')).toHaveLength(1);
  });

  it('sends an empty list of test devices and the app-open targeting from the settings', async () => {
    const { services, adService, appOpenAdService, settings } = fakes('answers', 'answers');
    await main(services);
    expect(adService.setRequestConfiguration).toHaveBeenCalledWith({ testDeviceIds: [] });
    // The targeting must hold just the first two keywords, in their order in the settings.
    expect(appOpenAdService.initialise).toHaveBeenCalledWith(settings.appOpenAdUnitId, {
      keywords: [settings.appOpenKeywords[0], settings.appOpenKeywords[1]],
      contentUrl: settings.appOpenContentUrl,
      nonPersonalizedAds: true,
    });
  });
});
