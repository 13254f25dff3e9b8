import type { Schedule } from '../platform/web_view/schedule_timer';

/** A `Schedule` on a clock the test moves itself. */
export function manualSchedule() {
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const schedule: Schedule = (ms, run) => {
    const timer = { at: now + ms, run };
    timers.push(timer);
    return () => {
      const index = timers.indexOf(timer);
      if (index >= 0) timers.splice(index, 1);
    };
  };
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { schedule, advance, pending: () => timers.length };
}
