/** The fields of the web screen that decide its overlay layers. */
export interface LoadFields {
  readonly _loading: boolean;
  readonly _progress: number;
  readonly _pullDistance: number;
  readonly _refreshing: boolean;
  readonly _firstLoad: boolean;
  /** A page lies over the screen: no layer shows, so that nothing animates unseen. */
  readonly _covered: boolean;
}

/** What the web area shows above the web view, bottom to top. */
export interface WebAreaLayers {
  /** A fraction for the determinate bar, 'indeterminate', or undefined for no bar. */
  readonly progressBar: number | 'indeterminate' | undefined;
  readonly pullIndicator: boolean;
  readonly firstLoadLoader: boolean;
  readonly smallSpinner: boolean;
}

const noLayers: WebAreaLayers = {
  progressBar: undefined,
  pullIndicator: false,
  firstLoadLoader: false,
  smallSpinner: false,
};

export function webAreaLayers(s: LoadFields): WebAreaLayers {
  if (s._covered) return noLayers;
  return {
    progressBar: s._loading ? (s._progress > 0 ? s._progress / 100 : 'indeterminate') : undefined,
    pullIndicator: s._pullDistance > 0 || s._refreshing,
    firstLoadLoader: s._firstLoad && s._loading && s._progress < 85,
    smallSpinner: !s._firstLoad && s._loading && s._progress < 95,
  };
}
