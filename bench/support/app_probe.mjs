// What the preview benches read inside a frame: React commits (through the hook React offers
// its developer tools), renders of the web view element, animation-frame requests, and frame
// times. Installed before any of the frame's own scripts run.

/**
 * The probe as an init script for every frame of a browser context; it arms itself only in the
 * frames whose path starts with `pathPrefix`.
 * @param {ProbeOptions} options
 */
export function probeScript(options) {
  return `(${installProbe.toString()})(${JSON.stringify(options)});`;
}

/**
 * @typedef {object} ProbeOptions
 * @property {string} pathPrefix
 * @property {boolean} sampleFrames  run a frame loop of the probe's own and keep its times
 * @property {Record<string, string>} markers  selectors noted with each sampled frame
 */

/** Runs in the page. @param {ProbeOptions} options */
function installProbe({ pathPrefix, sampleFrames, markers }) {
  // A frame's first document is about:blank, and when its first real document has the same
  // origin the browser keeps that window for it (HTML's reuse of the initial window), now and
  // then without running init scripts again: so the probe also arms itself there, once per window.
  if (location.href !== 'about:blank' && !location.pathname.startsWith(pathPrefix)) return;
  if ('__benchProbe' in window) return;
  const requestFrame = window.requestAnimationFrame.bind(window);
  const probe = {
    commits: 0,
    frameRequests: 0,
    webViewRenders: 0,
    /** The probe's own frame loop, when sampling: each frame's time and the markers on screen. */
    frames: /** @type {{ time: number, marks: string[] }[]} */ ([]),
    lastWebViewProps: /** @type {unknown} */ (undefined),
    reset() {
      probe.commits = 0;
      probe.frameRequests = 0;
      probe.webViewRenders = 0;
    },
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  window.requestAnimationFrame = function (callback) {
    probe.frameRequests++;
    return requestFrame(callback);
  };
  const webViewProps = () => {
    const frame = document.querySelector('iframe[title="Web content"]');
    if (!frame) return undefined;
    // react-dom keeps an element's current props under a key of this prefix; it takes a new
    // object exactly when the element is rendered again with new props.
    const key = Object.keys(frame).find((name) => name.startsWith('__reactProps$'));
    return key
      ? /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (frame))[key]
      : undefined;
  };
  /** @type {Record<string, unknown>} */
  const hook = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = /** @type {Map<number, unknown>} */ (hook.renderers).size + 1;
      /** @type {Map<number, unknown>} */ (hook.renderers).set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      probe.commits++;
      const props = webViewProps();
      if (props && probe.lastWebViewProps && props !== probe.lastWebViewProps) {
        probe.webViewRenders++;
      }
      probe.lastWebViewProps = props ?? probe.lastWebViewProps;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook });
  if (sampleFrames) {
    const entries = Object.entries(markers);
    // Frame callbacks belong to a document: a loop started in about:blank ends when the window
    // passes to the real document, so the loop is started again for each document it finds.
    /** @type {Document | undefined} */
    let loopDocument;
    const loop = (/** @type {number} */ time) => {
      const marks = entries.filter(([, selector]) => document.querySelector(selector) !== null);
      probe.frames.push({ time, marks: marks.map(([name]) => name) });
      requestFrame(loop);
    };
    const ensureLoop = () => {
      if (loopDocument === document) return;
      loopDocument = document;
      requestFrame(loop);
    };
    ensureLoop();
    const checkDocument = () => {
      ensureLoop();
      if (document.readyState !== 'complete') setTimeout(checkDocument, 0);
    };
    setTimeout(checkDocument, 0);
    const onCommit = hook.onCommitFiberRoot;
    hook.onCommitFiberRoot = function () {
      ensureLoop();
      return /** @type {() => void} */ (onCommit)();
    };
  }
}
