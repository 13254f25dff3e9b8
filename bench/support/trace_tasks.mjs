// Reads a Chromium trace (devtools.timeline categories) of one page load: the tasks of the
// renderer main thread that loaded the page, and the time spent in scripts that DevTools ran in
// it (`Runtime.evaluate`, traced as an evaluation without a script URL, unlike the page's own).

/**
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} [cat]
 * @property {string} ph
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts   microseconds
 * @property {number} [dur] microseconds, for complete ('X') events
 * @property {number} [tdur] the thread's own time in it, microseconds
 * @property {Record<string, any>} [args]  each event's own fields (their shapes are Chromium's)
 */

/** An evaluation that DevTools asked for: the page's own scripts carry their URL in `data`. */
const isDevToolsEvaluation = (/** @type {TraceEvent} */ event) =>
  event.name === 'EvaluateScript' && event.args?.data === undefined;

/**
 * @typedef {object} Span
 * @property {number} start  microseconds
 * @property {number} end
 * @property {number} cpu  the thread's own time in it (`tdur`): a descheduled thread's wait on a
 *   busy machine is not in it
 */

/** @param {TraceEvent} e @returns {Span} */
const spanOf = (e) => {
  const dur = /** @type {number} */ (e.dur);
  return { start: e.ts, end: e.ts + dur, cpu: e.tdur ?? dur };
};

/**
 * The outermost spans: one that starts inside another (a nested run loop's task, an
 * evaluation's own compile) is part of it.
 * @param {Span[]} spans
 */
function outermost(spans) {
  /** @type {Span[]} */
  const out = [];
  for (const next of [...spans].sort((a, b) => a.start - b.start || b.end - a.end)) {
    const last = out[out.length - 1];
    if (!last || next.start >= last.end) out.push(next);
  }
  return out;
}

const cpuOf = (/** @type {Span[]} */ spans) => spans.reduce((sum, s) => sum + s.cpu, 0);

/**
 * The main thread that parsed `url`: its top-level tasks over the whole trace, and the share and
 * the tasks of DevTools' evaluations among them, in milliseconds.
 * @param {TraceEvent[]} events
 * @param {string} url
 * @param {{ longTaskMs: number }} options
 */
export function mainThreadOfLoad(events, url, { longTaskMs }) {
  const parse = events.find((e) => e.name === 'ParseHTML' && e.args?.beginData?.url === url);
  if (!parse) throw new Error(`The trace holds no parsing of ${url}.`);
  const onThread = events.filter(
    (e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const tasks = outermost(onThread.filter((e) => e.name === 'RunTask').map(spanOf));
  const evaluations = onThread.filter(isDevToolsEvaluation);
  const scripts = outermost(evaluations.map(spanOf));
  const long = longTaskMs * 1000;
  let longTasks = 0;
  let longTasksCausedByEvaluations = 0;
  let longestEvaluationTask = 0;
  for (const task of tasks) {
    const inside = scripts
      .filter((s) => s.start >= task.start && s.end <= task.end)
      .reduce((sum, s) => sum + (s.end - s.start), 0);
    const length = task.end - task.start;
    if (length > long) longTasks++;
    if (inside > 0) {
      longestEvaluationTask = Math.max(longestEvaluationTask, length);
      // Long with the scripts' time, and not long without it.
      if (length > long && length - inside <= long) longTasksCausedByEvaluations++;
    }
  }
  return {
    // Thread time: what the thread spent on the load, whatever else the machine ran meanwhile.
    mainMs: cpuOf(tasks) / 1000,
    evaluationMs: cpuOf(scripts) / 1000,
    evaluations: evaluations.length,
    longTasks,
    longTasksCausedByEvaluations,
    longestEvaluationTaskMs: longestEvaluationTask / 1000,
  };
}
