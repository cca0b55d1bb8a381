/** The wall clock, behind a seam so tests can set the time in one line. */
export const clock = {
  now: (): number => Date.now(),
  /** Milliseconds on a clock that only runs forwards, for timing a slice of work; not a time of day. */
  ticks: (): number => performance.now(),
};
