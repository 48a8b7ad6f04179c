/*
 * Checks that deferred writes reach storage once per burst and are not lost when the page goes
 * away. The `StoredWriter` tests run its schedule by hand and fire page events themselves, so each
 * test decides when a write happens. The `whenIdle` tests replace timers, frames and idle
 * callbacks, then step through them in the order the code waits for them.
 */
import { LATEST_WRITE_MS, StoredWriter, type WriteSchedule, whenIdle } from './stored-writer';
import { MemoryStorage } from './testing/store-harness';

/** A schedule run by hand, and a page and document whose events the test fires. */
function writer() {
  const storage = new MemoryStorage();
  const scheduled: (() => void)[] = [];
  // Only collects the callback: nothing reaches storage until a test calls `scheduled[n]` or fires
  // an event that flushes.
  const schedule: WriteSchedule = (write) => void scheduled.push(write);
  const pageEvents = new EventTarget();
  const documentEvents = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  // A bare `EventTarget` has no visibility of its own, and the listener reads this field when the
  // event arrives.
  documentEvents.visibilityState = 'visible';
  const stored = new StoredWriter(storage, schedule);
  stored.flushOnLeave(pageEvents as Window, documentEvents as unknown as Document);
  return { storage, scheduled, stored, pageEvents, documentEvents };
}

describe('StoredWriter', () => {
  it('writes a burst of values of one key once, with the latest value, when the turn is over', () => {
    const { storage, scheduled, stored } = writer();
    stored.write('order', { n: 1 });
    stored.write('order', { n: 2 });
    stored.write('order', null);
    stored.write('order', { n: 3 });
    expect(storage.writes).toEqual([]);
    expect(scheduled).toHaveLength(1);
    scheduled[0]();
    expect(storage.writes).toEqual([['order', '{"n":3}']]);
    // The first flush cleared the scheduled flag, so this write asks for a second run; null is
    // stored as the text "null", not removed.
    stored.write('order', null);
    expect(scheduled).toHaveLength(2);
    scheduled[1]();
    expect(storage.getItem('order')).toBe('null');
  });

  it.each([
    ['pagehide', 'page'],
    ['beforeunload', 'page'],
    ['pause', 'document'],
    ['visibilitychange', 'document'],
  ] as const)('writes at once on %s, and the scheduled write then has nothing left', (event, on) => {
    const { storage, scheduled, stored, pageEvents, documentEvents } = writer();
    stored.write('order', { n: 1 });
    // Only the visibilitychange listener looks at this; the other three events flush whatever it
    // says.
    documentEvents.visibilityState = 'hidden';
    (on === 'page' ? pageEvents : documentEvents).dispatchEvent(new Event(event));
    expect(storage.writes).toEqual([['order', '{"n":1}']]);
    scheduled[0]();
    expect(storage.writes).toHaveLength(1);
  });

  it('keeps a pending value when the page becomes visible again', () => {
    const { storage, scheduled, stored, documentEvents } = writer();
    stored.write('order', { n: 1 });
    // The state is still "visible", so the listener skips the flush and the value waits for its
    // scheduled run.
    documentEvents.dispatchEvent(new Event('visibilitychange'));
    expect(storage.writes).toEqual([]);
    scheduled[0]();
    expect(storage.getItem('order')).toBe('{"n":1}');
  });
});

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('writes in the first idle period after the next frame, at the latest after the longest wait in all', () => {
    // `Date` is faked with the timers because `whenIdle` subtracts the time already waited from
    // its limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const asked: [IdleRequestCallback, IdleRequestOptions | undefined][] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push([callback, options]);
      return asked.length;
    });
    const write = vi.fn();
    whenIdle(write);
    // No idle period before the frame that shows the change is used.
    expect(asked).toHaveLength(0);
    vi.advanceTimersByTime(16);
    // The frame only queues a zero timer, so the idle period is requested after the paint, not
    // inside the frame.
    frames[0](0);
    expect(asked).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(asked).toHaveLength(1);
    // The 16 ms spent before the frame count towards the limit: 250 - 16 leaves 234.
    expect(asked[0][1]).toEqual({ timeout: LATEST_WRITE_MS - 16 });
    expect(write).not.toHaveBeenCalled();
    asked[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(write).toHaveBeenCalledTimes(1);
    // The page's own longest wait does not write a second time.
    vi.advanceTimersByTime(LATEST_WRITE_MS);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('writes at once when no frame came within the longest wait (a page in the background)', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // Hands out a handle but never calls back, so only the 250 ms timer is left; by then no time
    // remains and the idle request is skipped.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const asked: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => asked.push(callback));
    const write = vi.fn();
    whenIdle(write);
    vi.advanceTimersByTime(LATEST_WRITE_MS);
    expect(write).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(0);
  });

  it('falls back to a timer where there are no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // Without frames too, `afterPaint` has just its longest-wait timer, hence nothing at 249 ms
    // and the write at 250.
    vi.stubGlobal('requestAnimationFrame', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const write = vi.fn();
    whenIdle(write);
    vi.advanceTimersByTime(LATEST_WRITE_MS - 1);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(1);
  });
});
