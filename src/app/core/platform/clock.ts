/**
 * The one clock of the app. Rules read the time from here (or take it as an argument) so that tests
 * can fix it with `setClock`.
 */
let source: () => number = () => Date.now();

/** The current instant as a new date value. */
export function now(): Date {
  return new Date(source());
}

/** The current instant in milliseconds. */
export function nowMs(): number {
  return source();
}

/** Fixes the clock (tests): a date, milliseconds, or a function; no argument restores the real clock. */
export function setClock(time?: Date | number | (() => number)): void {
  if (time === undefined) source = () => Date.now();
  else if (typeof time === 'function') source = time;
  else {
    const ms = typeof time === 'number' ? time : time.getTime();
    source = () => ms;
  }
}
