/** What bench/probe.js puts on window.__bench, for the harness's page.evaluate calls. */
import type { Loading } from '../tools/harness/index.ts';

export interface TimedEntry {
  readonly start: number;
  readonly duration: number;
}
export interface EventEntry extends TimedEntry {
  readonly id: number;
  readonly name: string;
}
export interface ShiftEntry {
  readonly start: number;
  readonly value: number;
  readonly recentInput: boolean;
  readonly excused: boolean;
  readonly nodes: string[];
}
export interface LongFrame extends TimedEntry {
  readonly blocking: number;
  /** From the start of style and layout to the frame's end (ms). */
  readonly styleAndLayout: number;
  /** The frame's longest scripts: how long (ms), and what ran them from which file. */
  readonly scripts: { duration: number; what: string }[];
}
export interface Seen {
  readonly longTasks: TimedEntry[];
  readonly longFrames: LongFrame[];
  readonly events: EventEntry[];
  readonly shifts: ShiftEntry[];
}

export interface LargestPaint {
  readonly start: number;
  readonly size: number;
  readonly element: string;
  readonly url: string;
}

export interface Probe {
  mark: { tapAt: number | null; paintAt: number | null };
  largestPaint: LargestPaint | null;
  arm(selector: string, text?: string): void;
  settle(ms: number): Promise<void>;
  frameIntervals(n: number): Promise<number[]>;
  loading(): Loading;
  serviceWorker(ms: number): Promise<boolean>;
  read(t0: number, t1: number): Seen;
  forget(t: number): void;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}
