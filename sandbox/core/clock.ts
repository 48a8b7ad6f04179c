/** The back end's clock: real time by default, or set/advanced by tests. */
export interface SandboxClock {
  now(): Date;
  nowMs(): number;
  /** Set the time; with `frozen` it stays there until set or advanced again, else it runs on. */
  set(time: Date | string | number, options?: { frozen?: boolean }): void;
  advance(ms: number): void;
  /** Back to the real time. */
  useRealTime(): void;
  /** What the clock is doing, for the control surface. */
  describe(): { now: string; mode: 'real' | 'running' | 'frozen' };
}

export function createClock(): SandboxClock {
  let mode: 'real' | 'running' | 'frozen' = 'real';
  let offset = 0;
  let frozenAt = 0;

  const nowMs = () => (mode === 'frozen' ? frozenAt : Date.now() + offset);

  return {
    now: () => new Date(nowMs()),
    nowMs,
    set(time, options = {}) {
      const ms = time instanceof Date ? time.getTime() : typeof time === 'number' ? time : Date.parse(time);
      if (Number.isNaN(ms)) throw new Error(`not a time: ${String(time)}`);
      if (options.frozen) {
        mode = 'frozen';
        frozenAt = ms;
      } else {
        mode = 'running';
        offset = ms - Date.now();
      }
    },
    advance(ms) {
      if (mode === 'frozen') frozenAt += ms;
      else {
        if (mode === 'real') mode = 'running';
        offset += ms;
      }
    },
    useRealTime() {
      mode = 'real';
      offset = 0;
    },
    describe: () => ({ now: new Date(nowMs()).toISOString(), mode }),
  };
}
