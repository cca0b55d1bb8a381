/** The wall clock, behind a seam so tests can set the time in one line. */
export const clock = {
  now: (): number => Date.now(),
};
