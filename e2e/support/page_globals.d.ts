// What the browser tests and their tools put into the pages they drive, as the tests read it
// there (checked with tsconfig.scripts.json only: these are no globals of the app).
export {};

declare global {
  interface Window {
    /** What the page posted on a channel of the test's own (tools/touch.mjs). */
    __sent: unknown[];
    __pageErrors: string[];
    __touch: (type: string, fingers: (number | [x: number, y: number])[], on?: string) => void;
    /** Touches and clicks that reached the page (counted by the loading indicator tests). */
    __touchesHeard: number;
    /** How often the page's styles were read (counted by the gesture script's tests). */
    __styleReads: number;
    /** Set by the app's gesture script once it runs in the page. */
    __qvnPTR?: boolean;
    /** When the app's splash showed and went, in the shell's time (the splash tests). */
    splashTimes?: { shownAt?: number; goneAt?: number };
    /** How often the app ran the scripts of a finished page there (e2e/support/app_session.mjs). */
    __finishRuns?: number;
    /** A marker that a reload clears. */
    __sameDocument?: boolean;
    /** The app's channel object in the page. */
    NativeBridge?: { postMessage: (message: unknown) => void };
  }
}
