/** One-shot timers, behind a seam so tests can run time on by hand. */
export const timer = {
  start: (delay: number, run: () => void): number => window.setTimeout(run, delay),
  stop: (handle: number): void => window.clearTimeout(handle),
};
