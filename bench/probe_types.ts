/** What bench/probe.js puts on window.__bench, for the harness's page.evaluate calls. */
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
export interface Seen {
  readonly longTasks: TimedEntry[];
  readonly longFrames: TimedEntry[];
  readonly events: EventEntry[];
  readonly shifts: ShiftEntry[];
}
export interface Loading {
  readonly fcp: number | null;
  readonly document: string;
  readonly resources: { url: string; start: number; initiator: string }[];
}
export interface DomSize {
  readonly pages: { route: string; elements: number }[];
  readonly document: number;
}

export interface Probe {
  mark: { tapAt: number | null; paintAt: number | null };
  arm(selector: string, text?: string): void;
  settle(ms: number): Promise<void>;
  frameIntervals(n: number): Promise<number[]>;
  loading(): Loading;
  domSize(): DomSize;
  serviceWorker(ms: number): Promise<boolean>;
  read(t0: number, t1: number): Seen;
  forget(t: number): void;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}
