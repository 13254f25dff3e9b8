/** Runs `run` once after `ms`; the returned function cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

export const scheduleTimer: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};
