/*
 * Drives the launch-time switch to a waiting worker, using fake timers and a fake container
 * installed on navigator. The fake records what is posted to the waiting worker and, if asked,
 * fires controllerchange 50 ms later, so a case can look at the page before and after the
 * takeover. Each case installs its container before it calls applyWaitingUpdate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyWaitingUpdate, takeoverWaitMs } from '@/platform/service_worker';

/** A service-worker container with a controller and, if asked, a waiting worker that takes over on SKIP_WAITING. */
function fakeContainer(opts: { waiting: boolean; takesOver: boolean; controlled?: boolean }) {
  // A real EventTarget, so listeners and dispatchEvent work as usual; the container's other
  // members are added to it below.
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const messages: unknown[] = [];
  const waiting = opts.waiting
    ? {
        postMessage: (m: unknown) => {
          messages.push(m);
          // Runs on the fake clock, so the takeover comes only when a test advances the time.
          if (opts.takesOver) setTimeout(() => container.dispatchEvent(new Event('controllerchange')), 50);
        },
      }
    : null;
  // Only an explicit false leaves the page without a controller; with the option left out there is
  // one.
  container.controller = opts.controlled === false ? null : {};
  container.getRegistration = () => Promise.resolve({ waiting });
  // Must be configurable, or the next case could not define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return messages;
}

describe('applying a waiting version at launch', () => {
  const reload = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The mock is shared by all the cases here, so leftover calls would spoil the next one's
    // counts.
    reload.mockReset();
  });

  it.each([
    ['no controller (first visit)', { waiting: true, takesOver: true, controlled: false }],
    ['nothing waiting', { waiting: false, takesOver: false }],
  ])('does nothing with %s', async (_, opts) => {
    const messages = fakeContainer(opts);
    expect(await applyWaitingUpdate(() => {})).toBe(false);
    expect(messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once the new worker is in charge, never before', async () => {
    const messages = fakeContainer({ waiting: true, takesOver: true });
    const result = applyWaitingUpdate(() => {});
    // At 10 ms the message is out but the takeover, due at 50 ms, is not; the later step brings
    // the clock to 60 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('runs the current version, without a reload, when the takeover is held up', async () => {
    fakeContainer({ waiting: true, takesOver: false });
    const lines: string[] = [];
    const result = applyWaitingUpdate((l) => lines.push(l));
    await vi.advanceTimersByTimeAsync(takeoverWaitMs);
    expect(await result).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Offline bundle: the new version could not take over yet; it starts at the next launch',
    ]);
    // A takeover that comes later does not reload the running app under the user.
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });
});
