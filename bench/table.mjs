// The one table `npm run bench` prints and writes into bench/README.md.
import { median, spread as spreadOf } from './support/stats.mjs';

/** @typedef {{ median: number, min: number, max: number, rounds: number }} Spread */

/**
 * @typedef {object} Row
 * @property {string} figure
 * @property {string} compares
 * @property {string} result
 * @property {string} spread
 * @property {string} target
 * @property {string} verdict
 */

const times = (/** @type {number} */ v) => `${v.toFixed(2)}×`;
const ratioSpread = (/** @type {Spread} */ s) =>
  `${times(s.min)} – ${times(s.max)} (${s.rounds} rounds)`;
const countSpread = (/** @type {Spread} */ s) => `${s.min} – ${s.max} (${s.rounds} rounds)`;
const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const us = (/** @type {number} */ v) => `${v.toFixed(2)} µs`;
const ms = (/** @type {number} */ v) => `${v.toFixed(3)} ms`;

/**
 * A verdict against an upper bound: met, or missed by how much.
 * @param {number} value
 * @param {number} limit
 * @param {(v: number) => string} [format]
 */
function atMost(value, limit, format = (v) => v.toFixed(2)) {
  if (!Number.isFinite(value)) return 'not measured';
  return value <= limit ? 'met' : `missed by ${format(value - limit)}`;
}

/**
 * @param {{ date: string, seconds: number, machine: { cores: number, loadAverage: number[], node: string, chromium: string }, results: Record<string, any> }} run
 *   `results` holds each bench's own figures (their shapes are the benches' return values).
 * @returns {string}
 */
export function resultTable(run) {
  const { bundle, bridge, gesture, pageScripts, preview } = run.results;
  /** @type {Row[]} */
  const rows = [];
  if (bundle) rows.push(...bundleRows(bundle));
  if (bridge) rows.push(...bridgeRows(bridge));
  if (preview?.pull) rows.push(...pullRows(preview.pull));
  if (preview?.idle) rows.push(...idleRows(preview.idle));
  if (gesture) rows.push(...gestureRows(gesture));
  if (pageScripts) rows.push(...pageScriptRows(pageScripts));
  if (preview?.frames) rows.push(...frameRows(preview.frames));
  if (preview?.startUp) rows.push(...startUpRows(preview.startUp, preview.frames));
  const { machine } = run;
  const header = [
    `Run ${run.date.slice(0, 16).replace('T', ' ')} UTC, ${run.seconds} s, on ${machine.cores} cores ` +
      `(nproc; load average ${machine.loadAverage.join(' / ')} at the end), Node ${machine.node}` +
      (machine.chromium ? `, Chromium ${machine.chromium}` : '') +
      '.',
    '',
    '| # | Figure | Compares (same run, side by side) | Result | Spread (lowest – highest round) | Target | Verdict |',
    '| - | ------ | --------------------------------- | ------ | ------------------------------- | ------ | ------- |',
  ];
  const lines = rows.map(
    (row, i) =>
      `| ${i + 1} | ${row.figure} | ${row.compares} | ${row.result} | ${row.spread} | ${row.target} | ${row.verdict} |`,
  );
  return [...header, ...lines, ''].join('\n');
}

/** @param {any} b */
function bundleRows(b) {
  const floor = b.blankWithFirebase;
  const hbc = b.app.hbcBytes / floor.hbcBytes;
  const gzip = b.app.gzipBytes / floor.gzipBytes;
  const limitBytes = Math.floor(floor.hbcBytes * 1.1);
  const firebase = b.firebasePackages.map((/** @type {string} */ n) => n.split('/')[1]).join(', ');
  return [
    {
      figure: 'Bundle, Hermes bytecode',
      compares: `app's \`.hbc\` (${kb(b.app.hbcBytes)}, ${b.app.modules} modules) vs blank app with one web view and the Firebase modules the app imports (${firebase}: ${kb(floor.hbcBytes)}, ${floor.modules} modules; without them ${kb(b.blank.hbcBytes)})`,
      result: times(hbc),
      spread: 'one build each (sizes are exact)',
      target: '≤ 1.10×',
      verdict:
        hbc <= 1.1
          ? 'met'
          : `missed by ${(hbc - 1.1).toFixed(3)} (${kb(b.app.hbcBytes - limitBytes)} over)`,
    },
    {
      figure: 'Bundle, gzip -9',
      compares: `the same two bundles gzipped (${kb(b.app.gzipBytes)} vs ${kb(floor.gzipBytes)})`,
      result: times(gzip),
      spread: 'one build each',
      target: '≤ 1.10×',
      verdict: atMost(gzip, 1.1, (v) => v.toFixed(3)),
    },
    {
      figure: 'Bundle, each package whole',
      compares:
        "bytecode of a blank app importing what the app imports of one package, minus the blank app's (shared code counts for each package that pulls it in); the app's own modules from its source map",
      result: [
        `app's own ${kb(b.ownBytes)}`,
        ...b.packages
          .slice(0, 8)
          .map((/** @type {{ name: string, bytes: number }} */ e) => `${e.name} ${kb(e.bytes)}`),
      ].join(', '),
      spread: 'one build each',
      target: '—',
      verdict: '—',
    },
    ...vectorRows(b),
    {
      figure: 'Bundle, other assets',
      compares: `images and fonts the app exports (${kb(b.app.assetBytes)}, of which fonts ${kb(b.app.fontBytes)}) vs the blank app (${kb(b.blank.assetBytes)})`,
      result: `${kb(b.app.fontBytes)} of fonts`,
      spread: 'one build each',
      target: 'no font',
      verdict: b.app.fontBytes === 0 ? 'met' : `${kb(b.app.fontBytes)} of fonts ship`,
    },
  ];
}

/**
 * What the vector library would still cost with only the elements the icons draw with, and the
 * app's ratio then.
 * @param {any} b
 */
function vectorRows(b) {
  const svg = b.packages.find((/** @type {{ name: string }} */ e) => e.name === 'react-native-svg');
  if (!svg || b.svgIconElementsBytes === undefined) return [];
  const saved = svg.bytes - b.svgIconElementsBytes;
  const ratio = (b.app.hbcBytes - saved) / b.blankWithFirebase.hbcBytes;
  return [
    {
      figure: 'Bundle, vector elements',
      compares: `react-native-svg whole as the app imports it (Svg, Path, Rect, Circle, RadialGradient, Stop: ${kb(svg.bytes)}) vs its Svg and Path alone, which the icons need (${kb(b.svgIconElementsBytes)})`,
      result: `${kb(saved)} for the spinner's caps and the splash's gradient`,
      spread: 'one build each',
      target: '—',
      verdict: `the app at ${ratio.toFixed(3)}× without them`,
    },
  ];
}

/** @param {any} b */
function bridgeRows(b) {
  const ratio = spreadOf(b.ratios);
  return [
    {
      figure: 'Bridge handler',
      compares: `\`_onBridgeMsg\` (${us(median(b.handlerUs))}/message) vs bare \`JSON.parse\` of the same text (${us(median(b.parseUs))}), ${b.messages.toLocaleString('en-US')} messages`,
      result: times(ratio.median),
      spread: ratioSpread(ratio),
      target: '≤ 3×',
      verdict: atMost(ratio.median, 3),
    },
    {
      figure: 'Bridge rebuilds',
      compares: `state updates per ${b.messages.toLocaleString('en-US')} messages (pull ramps with repeats, releases below the threshold) vs the times the clamped distance changes (${b.distanceChanges})`,
      result: String(b.updatesPerPass),
      spread: 'exact',
      target: `${b.distanceChanges} (one per changed distance)`,
      verdict:
        b.updatesPerPass <= b.distanceChanges
          ? 'met'
          : `${b.updatesPerPass - b.distanceChanges} extra`,
    },
  ];
}

/** @param {any} p */
function pullRows(p) {
  return [
    {
      figure: 'Work per pull message',
      compares: `app frame's main-thread time per message during a ${p.durationMs / 1000} s pull of ${p.messages} messages (${ms(p.appMs.median)}) vs a bare React app in the same shell's phone frame that redraws one small view each time the distance changes, as often as the app commits (${p.bareCommits.median} commits; ${ms(p.bareMs.median)})`,
      result: times(p.ratio.median),
      spread: ratioSpread(p.ratio),
      target: '≤ 2×',
      verdict: atMost(p.ratio.median, 2),
    },
    {
      figure: 'Pull commits',
      compares: `React commits in the app frame per ${p.messages} messages vs the times the clamped distance changes (${p.distanceChanges}); the bare app commits ${p.bareCommits.median}`,
      result: String(p.commits.median),
      spread: countSpread(p.commits),
      target: `${p.distanceChanges}`,
      verdict:
        p.commits.max <= p.distanceChanges ? 'met' : `${p.commits.max - p.distanceChanges} extra`,
    },
    {
      figure: 'Web view renders',
      compares: `renders of the web view element per ${p.messages} pull messages`,
      result: String(p.webViewRenders.median),
      spread: countSpread(p.webViewRenders),
      target: '0',
      verdict: p.webViewRenders.max === 0 ? 'met' : `${p.webViewRenders.max} renders`,
    },
  ];
}

/** @param {any} i */
function idleRows(i) {
  return [
    {
      figure: 'Idle, animation frames',
      compares: `animation-frame requests of the app frame on a loaded page in ${i.windowMs / 1000} s, splash and loaders gone`,
      result: String(i.frameRequests.median),
      spread: countSpread(i.frameRequests),
      target: '0',
      verdict: i.frameRequests.max === 0 ? 'met' : `${i.frameRequests.max} requests`,
    },
    {
      figure: 'Idle, main thread',
      compares: `main-thread time per ${i.windowMs / 1000} s: app on a loaded page (${ms(i.appMs.median)}) vs the same shell with a blank page (${ms(i.blankMs.median)})`,
      result: times(i.ratio.median),
      spread: ratioSpread(i.ratio),
      target: '≤ 1× (within noise)',
      verdict:
        i.appMs.median <= i.blankMs.max + 1
          ? 'met'
          : `missed by ${ms(i.appMs.median - i.blankMs.median)}`,
    },
  ];
}

/** @param {any} g */
function gestureRows(g) {
  const drag = g.drags.withScript.scrolled / Math.max(g.drags.without.scrolled, 1);
  return [
    {
      figure: 'Gesture script, touchmove',
      compares: `dispatch of pulling moves on a long page, ${g.pulls} pulls of ${g.moves} moves a side per round, the sides interleaved in two frames of one page: the gesture script (${us(g.scriptUs.median)}/move) vs a listener that only posts the same message (${us(g.floorUs.median)})`,
      result: times(g.ratio.median),
      spread: ratioSpread(g.ratio),
      target: '≤ 1.2×',
      verdict: atMost(g.ratio.median, 1.2),
    },
    {
      figure: 'Gesture script, scrolling',
      compares: `a real upward drag: distance scrolled with the script (${g.drags.withScript.scrolled} px) vs without (${g.drags.without.scrolled} px); touch listeners that are not passive: ${g.drags.withScript.blocking} of ${g.drags.withScript.touchListeners}`,
      result: times(drag),
      spread: 'one drag each',
      target: '1.00×, 0 blocking',
      verdict:
        Math.abs(drag - 1) <= 0.02 && g.drags.withScript.blocking === 0
          ? 'met'
          : 'scrolling held up',
    },
  ];
}

/** @param {any} p */
function pageScriptRows(p) {
  const signed = (/** @type {number} */ v) => `${v >= 0 ? '+' : '−'}${Math.abs(v).toFixed(2)} ms`;
  /** @param {string} load @param {string} where @param {any} sides @param {string} build @param {any} side */
  const row = (load, where, sides, build, side) => ({
    figure: `Page scripts, ${load} (${build})`,
    compares:
      `main-thread time (the renderer main thread's own time in its tasks, as its metrics count it) of one load of the demo home page ${where}, from the ` +
      `navigation to ${p.settleMs} ms after its load event: with the Android engine's scripts of a ${build} ` +
      `(${ms(side.mainMs.median)}; their own runs: document start ${ms(side.startMs.median)}, at the ` +
      `load ${ms(side.finishMs.median)}) vs the same page without them (${ms(sides.without.mainMs.median)}); ` +
      `long tasks of the page ${side.longTasks.max} with them, ${sides.without.longTasks.max} without; runs of theirs over ${p.longTaskMs} ms: ${side.causedLongTasks}`,
    result: signed(side.extraMs.median),
    spread: `${signed(side.extraMs.min)} – ${signed(side.extraMs.max)} (${side.extraMs.rounds} rounds)`,
    target: '≤ +1 ms, no long task',
    verdict:
      side.causedLongTasks > 0
        ? `${side.causedLongTasks} long task${side.causedLongTasks > 1 ? 's' : ''}`
        : atMost(side.extraMs.median, 1, (v) => `${v.toFixed(2)} ms`),
  });
  /** @type {[string, string, any]} */
  const later = [
    'a later page',
    'in a web view that loaded pages before (one tab), after a full garbage collection',
    p.later,
  ];
  /** @type {[string, string, any]} */
  const first = [
    'the web view’s first page',
    'in a renderer new to it (a fresh tab each load)',
    p.first,
  ];
  return [
    row(...later, 'release build', p.later.release),
    row(...later, 'debug build', p.later.debug),
    row(...first, 'release build', p.first.release),
    row(...first, 'debug build', p.first.debug),
  ];
}

/** @param {any} f */
function frameRows(f) {
  const idle = f.idle.present ? `${f.idle.long.median} of ${f.idle.frames.median}` : 'not present';
  /** @param {string} name @param {any} w @param {string} when */
  const row = (name, w, when) => ({
    figure: `Frames, ${name}`,
    compares: `frames longer than ${f.thresholdMs} ms in the app frame ${when} vs an idle page (${idle})`,
    result: w.present ? `${w.long.median} of ${w.frames.median}` : 'not present',
    spread: w.present ? countSpread(w.long) : '—',
    target: 'as idle',
    verdict: !w.present
      ? 'not present in this build'
      : w.long.median <= (f.idle.long?.median ?? 0)
        ? 'met'
        : `${w.long.median - (f.idle.long?.median ?? 0)} more`,
  });
  return [
    row('splash', f.splash, 'while the splash shows'),
    row('pull', f.pull, 'during a 2 s pull'),
    row(
      'first-load loader',
      f.loader,
      'while the first-load loader shows (first load held 4 s, beneath the splash for its first 2.2 s)',
    ),
  ];
}

const seconds = (/** @type {number} */ v) => `${(v / 1000).toFixed(2)} s`;
const msSpread = (/** @type {Spread} */ s) =>
  `${Math.round(s.min)} – ${Math.round(s.max)} ms (${s.rounds} rounds)`;

/**
 * @param {any} s
 * @param {any} [frames]  the frame figures of the same run, for their idle page
 */
function startUpRows(s, frames) {
  const rows = s.holds.map((/** @type {any} */ h) => ({
    figure: `Time to content, page held ${h.holdMs / 1000} s`,
    compares:
      `app start to the home page shown and uncovered (${seconds(h.contentMs.median)}) vs the ` +
      `limit no start can beat, max(splash ${seconds(h.splashMs.median)}, its start + page load ` +
      `${seconds(h.pageMs.median)})`,
    result: `${Math.round(h.overLimitMs.median)} ms past the limit`,
    spread: `past the limit ${msSpread(h.overLimitMs)}`,
    target: '≤ 50 ms past the limit',
    verdict: atMost(h.overLimitMs.median, 50, (v) => `${Math.round(v)} ms`),
  }));
  const splash = s.splashFrames;
  const idle = frames?.idle?.present ? frames.idle : undefined;
  rows.push({
    figure: 'Frames, splash over the loading web view',
    compares: `frames longer than 20 ms in the app frame while the splash shows, the web view loading beneath it, over all ${splash.long.rounds} starts above, vs an idle page (${idle ? `${idle.long.median} of ${idle.frames.median}` : 'not measured in this run'})`,
    result: `${splash.longTotal} of ${splash.framesTotal}`,
    spread: `per start ${countSpread(splash.long)}`,
    target: 'as idle, per start',
    verdict: !idle
      ? 'not measured'
      : splash.long.median <= idle.long.median
        ? 'met'
        : `${splash.long.median - idle.long.median} more`,
  });
  return rows;
}
