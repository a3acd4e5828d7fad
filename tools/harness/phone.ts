// The phone both the end-to-end tests and the benchmark run in, and the touch gestures they make on it.
import { devices, type CDPSession, type Page } from '@playwright/test';

/**
 * A Pixel 7's user agent at 412x915 CSS px, 2.625 device px each, with touch. The device entry alone has a
 * shorter viewport (412x839, its browser chrome taken off), so the size is set again here.
 */
export const phoneProfile = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where touches go: a page (a CDP session is opened for the gesture and closed after it), or a session
 * already open on one, such as the benchmark's, which carries its CPU throttling.
 */
export type TouchTarget = Page | CDPSession;

type TouchPoint = Point & { readonly id?: number };
type Send = (
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touchPoints: TouchPoint[],
  timestamp?: number,
) => Promise<void>;

async function touches(target: TouchTarget): Promise<{ send: Send; done: () => Promise<void> }> {
  const own = 'context' in target;
  const session = own ? await target.context().newCDPSession(target) : target;
  return {
    send: async (type, touchPoints, timestamp) => {
      await session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints,
        ...(timestamp === undefined ? {} : { timestamp }),
      });
    },
    done: async () => {
      if (own) await session.detach();
    },
  };
}

const along = (from: Point, to: Point, f: number): Point => ({
  x: from.x + (to.x - from.x) * f,
  y: from.y + (to.y - from.y) * f,
});

/** Two fingers around `center`, on one vertical line, going from `from` to `to` px apart in `steps` moves. */
export async function pinch(
  target: TouchTarget,
  center: Point,
  from: number,
  to: number,
  steps = 12,
): Promise<void> {
  const { send, done } = await touches(target);
  const fingers = (d: number) => [
    { x: center.x, y: center.y - d / 2, id: 0 },
    { x: center.x, y: center.y + d / 2, id: 1 },
  ];
  await send('touchStart', fingers(from));
  for (let i = 1; i <= steps; i++) await send('touchMove', fingers(from + ((to - from) * i) / steps));
  await send('touchEnd', []);
  await done();
}

/**
 * One finger dragged from `from` to `to` in `steps` moves. With `hold` the finger stays down at the end (to
 * look at a stretch) until the returned release is called.
 */
export async function drag(
  target: TouchTarget,
  from: Point,
  to: Point,
  steps = 10,
  hold = false,
): Promise<() => Promise<void>> {
  const { send, done } = await touches(target);
  await send('touchStart', [{ ...from, id: 0 }]);
  for (let i = 1; i <= steps; i++) await send('touchMove', [{ ...along(from, to, i / steps), id: 0 }]);
  const release = async () => {
    await send('touchEnd', []);
    await done();
  };
  if (!hold) await release();
  return release;
}

/**
 * A quick swipe from `from` to `to` in 6 moves stamped 8 ms apart, released at speed so it flings: the
 * velocity comes from the stamps, not from how fast the messages happen to arrive.
 */
export async function fling(target: TouchTarget, from: Point, to: Point): Promise<void> {
  const { send, done } = await touches(target);
  const steps = 6;
  const t0 = Date.now() / 1000;
  await send('touchStart', [from], t0);
  for (let i = 1; i <= steps; i++) await send('touchMove', [along(from, to, i / steps)], t0 + i * 0.008);
  await send('touchEnd', [], t0 + (steps + 1) * 0.008);
  await done();
}
