/*
 * Checks when a full-screen ad may appear by replaying timed steps against a policy that reads its
 * time from a plain variable. A test hands a script to the runner, which moves the clock, records
 * an ad as shown or closed, or asks whether one may show and keeps the steps answered differently
 * from the script. The steps share one policy, so an answer depends on what was shown and closed
 * before it, and an empty result means the whole script held.
 */
import { describe, expect, it } from 'vitest';
import { defaultPolicy, type DeliveryPolicy } from '@/ads/house/feed';
import { FullScreenPolicy, type FullScreenKind } from '@/ads/house/policy';

/**
 * Small, distinct limits let a refusal be traced to one rule: after an ad shown at 2000 and
 * closed, an app-open ad may follow at 2500 but another interstitial only at 5000. The two
 * app-open limits play no part in mayShow.
 */
const rules: DeliveryPolicy = {
  startupGraceMs: 1000,
  afterFullScreenMs: 500,
  minInterstitialIntervalMs: 3000,
  appOpenMinAwayMs: 0,
  appOpenMaxAgeMs: defaultPolicy.appOpenMaxAgeMs,
};
const unitOf: Record<FullScreenKind, string> = {
  interstitial: 'house-interstitial',
  'app-open': 'house-app-open',
};

/**
 * Runs steps such as "2000 shown interstitial", "2100 closed" and "2400 app-open no" (may an app-open ad
 * show at 2400 ms? no) on a policy whose clock the steps set; answers the steps whose answer was wrong.
 */
function run(steps: readonly string[], policies: Partial<Record<FullScreenKind, DeliveryPolicy>> = {}) {
  let t = 0;
  // The policy reads the clock in its constructor, while t is still 0, so step times count from
  // start-up and the grace ends at 1000.
  const policy = new FullScreenPolicy(() => t);
  for (const kind of ['interstitial', 'app-open'] as const)
    policy.update(unitOf[kind], policies[kind] ?? rules);
  const wrong: string[] = [];
  for (const step of steps) {
    const [at, what, arg] = step.split(' ') as [string, string, string | undefined];
    t = Number(at);
    if (what === 'shown') policy.shown(arg as FullScreenKind);
    else if (what === 'closed') policy.closed();
    else if (policy.mayShow(what as FullScreenKind, unitOf[what as FullScreenKind]) !== (arg === 'yes'))
      wrong.push(step);
  }
  return wrong;
}

describe('FullScreenPolicy', () => {
  // Questions come in pairs just before and exactly at a limit, since a wait is over once the
  // elapsed time equals it: 999 is refused, 1000 allowed. In the last row 6500 is 4500 after the
  // interstitial but only 500 after the app-open ad, so a yes proves that the latter did not
  // restart the 3000 interval.
  it.each<[string, string[]]>([
    ['the start-up grace holds back an interstitial', ['999 interstitial no', '1000 interstitial yes']],
    [
      'the start-up grace holds back an app-open ad too',
      ['0 app-open no', '999 app-open no', '1000 app-open yes'],
    ],
    [
      'one full-screen ad at a time, whatever their kinds',
      [
        '2000 shown interstitial',
        '60000 app-open no',
        '60000 interstitial no',
        '60000 closed',
        '60000 app-open yes',
      ],
    ],
    [
      'none right after another, whatever its kind',
      [
        '2000 shown app-open',
        '2000 closed',
        '2499 interstitial no',
        '2499 app-open no',
        '2500 interstitial yes',
      ],
    ],
    [
      'the interval holds back only interstitials',
      [
        '2000 shown interstitial',
        '2000 closed',
        '4999 interstitial no',
        '4999 app-open yes',
        '5000 interstitial yes',
      ],
    ],
    [
      'an app-open ad starts no interval between interstitials',
      [
        '2000 shown interstitial',
        '2000 closed',
        '6000 shown app-open',
        '6000 closed',
        '6500 interstitial yes',
      ],
    ],
  ])('%s', (_name, steps) => {
    expect(run(steps)).toEqual([]);
  });

  it("takes each unit's rules from that unit's own feed, and the defaults before it has answered", () => {
    const open = { ...rules, startupGraceMs: 0, afterFullScreenMs: 0, minInterstitialIntervalMs: 0 };
    // The app-open feed lets everything through; the interstitials keep their own grace and interval.
    expect(
      run(
        [
          '0 app-open yes',
          '999 interstitial no',
          '2000 shown interstitial',
          '2000 closed',
          '2000 app-open yes',
          '4999 interstitial no',
          '5000 interstitial yes',
        ],
        { 'app-open': open },
      ),
    ).toEqual([]);
    const fresh = new FullScreenPolicy(() => defaultPolicy.startupGraceMs - 1);
    // Identity, not mere equality: a unit without an update gets the shared default object itself.
    expect(fresh.policyOf('house-interstitial')).toBe(defaultPolicy);
    expect(fresh.mayShow('app-open', 'house-app-open')).toBe(false);
  });
});
