import { InjectionToken } from '@angular/core';
import { type KeyValueStorage, writeStored } from './stored-value';

/** Runs a write later, once the changes of this turn are done and painted. */
export type WriteSchedule = (write: () => void) => void;

/** The latest a deferred write waits when no idle period or frame comes (a busy page, a page in the background). */
export const LATEST_WRITE_MS = 250;

/**
 * After the next frame has been painted (a tap's new total is on screen before its order is
 * written), or after `LATEST_WRITE_MS` when no frame comes.
 */
export const afterPaint: WriteSchedule = (write) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    write();
  };
  setTimeout(once, LATEST_WRITE_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
};

/**
 * In the first idle period after the next frame has been painted, so the write of a large order
 * falls between frames instead of delaying the one after a tap (an idle period can also come
 * between a tap's render and its frame: a long write there pushed the new total a frame back); at
 * the latest after `LATEST_WRITE_MS` in all. Where the browser has no idle callbacks, `afterPaint`.
 */
export const whenIdle: WriteSchedule = (write) => {
  if (typeof requestIdleCallback !== 'function') return afterPaint(write);
  const asked = Date.now();
  afterPaint(() => {
    const left = LATEST_WRITE_MS - (Date.now() - asked);
    if (left <= 0) write();
    else requestIdleCallback(() => write(), { timeout: left });
  });
};

/** When deferred writes of the store run; tests may run them on the next microtask. */
export const STORED_WRITE_SCHEDULE = new InjectionToken<WriteSchedule>('STORED_WRITE_SCHEDULE', {
  providedIn: 'root',
  factory: () => whenIdle,
});

/**
 * Writes values to storage once per turn of changes: each key keeps only its latest value until
 * the scheduled write, so a burst of publications writes a large order once. `flush` writes at
 * once; it runs when the page is hidden, left or the app paused, so no change is lost.
 */
export class StoredWriter {
  private readonly pending = new Map<string, unknown>();
  private scheduled = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly schedule: WriteSchedule,
  ) {}

  /** Keeps the value for the next write of its key. */
  write(key: string, value: unknown): void {
    this.pending.set(key, value);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** Writes every pending value now. */
  flush(): void {
    this.scheduled = false;
    if (this.pending.size === 0) return;
    const entries = [...this.pending];
    this.pending.clear();
    for (const [key, value] of entries) writeStored(this.storage, key, value);
  }

  /** Writes at once when the page is left or hidden (reload, tab closed, app sent to the background). */
  flushOnLeave(
    page: Pick<Window, 'addEventListener'>,
    document: Pick<Document, 'addEventListener' | 'visibilityState'>,
  ): void {
    const flush = () => this.flush();
    page.addEventListener('pagehide', flush);
    page.addEventListener('beforeunload', flush);
    // The phone bridge announces the app going to the background as "pause" on the document.
    document.addEventListener('pause', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
}
