import type { ConnectionKind } from '../platform/connectivity';
import type { DownloadFile, SaveOutcome } from '../platform/downloads_folder';
import type { HapticKind } from '../platform/haptics';
import { SafeAreaRoot } from '../platform/native/safe_area_root';
import type { Platform } from '../platform/platform';
import { createReducedMotionState } from '../platform/reduced_motion';
import { freshStart, type ScreenStart, screenRestoreReading } from '../platform/screen_restore';
import type { ShareContent, ShareOutcome } from '../platform/share_sheet';
import { createFakeIncomingLinks, type FakeIncomingLinks } from './fake_incoming_links';
import { createFakePushMessaging, type FakePushMessaging } from './fake_push_messaging';
import { createFakeWebViewPort, type FakeWebViewPort } from './fake_web_view';

/** Fakes of every port, with what the app did to them. */
export interface FakePlatform extends Platform {
  webView: FakeWebViewPort;
  pushMessaging: FakePushMessaging;
  incomingLinks: FakeIncomingLinks;
  readonly record: {
    readonly logLines: string[];
    readonly haptics: HapticKind[];
    readonly launched: string[];
    /** The links handed to the phone's apps. */
    readonly phoneApps: string[];
    /** The files saved to Downloads, under the names asked for. */
    readonly downloads: DownloadFile[];
    /** The short notes shown to the user. */
    readonly notes: string[];
    readonly systemUi: string[];
    /** What was put on the share sheet, and on the clipboard. */
    readonly shared: ShareContent[];
    readonly copied: string[];
    exits: number;
  };
  /** How the share sheet answers the next share: the user's choice, or a failure to show it. */
  nextShare: ShareOutcome | Error;
  /** The clipboard refuses the next writes. */
  clipboardRefuses: boolean;
  /** How the Downloads folder answers the next saves (a throw for `failed`); `saved` at first. */
  downloadsAnswer: SaveOutcome | 'failed';
  /** Sends a system back request to whoever listens. */
  pressBack(): void;
  /** Reports a connectivity change to the listeners. */
  emitConnectivity(kinds: ConnectionKind[]): void;
  /** The app comes back to the foreground (from the system's settings, say). */
  returnToForeground(): void;
  /** Turns the system's reduced motion on or off, telling the listeners. */
  setReducedMotion(enabled: boolean): void;
  /** Delivers an error on the connectivity feed. */
  emitConnectivityError(error: unknown): void;
  connectivityNow: ConnectionKind[];
  /** How the system starts the app's screen at the root's next mount. */
  nextStart: ScreenStart;
  /** What the keyboard hook reports to views rendered from now on. */
  keyboardHeight: number;
  readonly connectivityListeners: Set<(kinds: ConnectionKind[]) => void>;
}

export function createFakePlatform(): FakePlatform {
  const backListeners = new Set<() => void>();
  const connectivityListeners = new Set<(kinds: ConnectionKind[]) => void>();
  const connectivityErrorListeners = new Set<(error: unknown) => void>();
  const reducedMotion = createReducedMotionState();
  const foregroundListeners = new Set<() => void>();
  const record: FakePlatform['record'] = {
    logLines: [],
    haptics: [],
    launched: [],
    phoneApps: [],
    downloads: [],
    notes: [],
    systemUi: [],
    shared: [],
    copied: [],
    exits: 0,
  };
  const fake: FakePlatform = {
    webView: createFakeWebViewPort(),
    pushMessaging: createFakePushMessaging(),
    incomingLinks: createFakeIncomingLinks(),
    record,
    nextShare: 'shared',
    clipboardRefuses: false,
    shareSheet: {
      share: async (content) => {
        record.shared.push(content);
        if (fake.nextShare instanceof Error) throw fake.nextShare;
        return fake.nextShare;
      },
    },
    clipboard: {
      writeText: async (text) => {
        if (fake.clipboardRefuses) throw new Error('The clipboard did not take the text.');
        record.copied.push(text);
      },
    },
    connectivityNow: ['wifi'],
    nextStart: freshStart,
    screenRestore: screenRestoreReading(() => fake.nextStart),
    keyboardHeight: 0,
    keyboard: {
      Root: ({ children }) => children,
      useHeight: () => fake.keyboardHeight,
    },
    connectivityListeners,
    debugLog: { writes: true, write: (line) => record.logLines.push(line) },
    SafeAreaRoot,
    reducedMotion: reducedMotion.port,
    appForeground: {
      onReturn: (listener) => {
        foregroundListeners.add(listener);
        return { cancel: () => foregroundListeners.delete(listener) };
      },
    },
    returnToForeground: () => {
      for (const listener of [...foregroundListeners]) listener();
    },
    setReducedMotion: reducedMotion.change,
    haptics: {
      play: async (kind) => {
        record.haptics.push(kind);
      },
    },
    urlLauncher: {
      openExternal: async (url) => {
        record.launched.push(url);
        return true;
      },
      openPhoneApp: async (url) => {
        record.phoneApps.push(url);
        return true;
      },
    },
    downloadsAnswer: { saved: true, name: '' },
    downloadsFolder: {
      save: async (file) => {
        const answer = fake.downloadsAnswer;
        if (answer === 'failed') throw new Error('the disk is full');
        if (!answer.saved) return answer;
        record.downloads.push(file);
        // An empty name stands for the one asked for.
        return { saved: true, name: answer.name === '' ? file.name : answer.name };
      },
    },
    shortNote: { show: (text) => record.notes.push(text) },
    appExit: {
      exit: () => {
        record.exits += 1;
      },
    },
    connectivity: {
      check: async () => fake.connectivityNow,
      onChange: (listener, onError) => {
        connectivityListeners.add(listener);
        if (onError) connectivityErrorListeners.add(onError);
        return {
          cancel: () => {
            connectivityListeners.delete(listener);
            if (onError) connectivityErrorListeners.delete(onError);
          },
        };
      },
    },
    systemUi: {
      holdSplash: () => record.systemUi.push('holdSplash'),
      releaseSplash: () => record.systemUi.push('releaseSplash'),
      enableEdgeToEdge: async () => {
        record.systemUi.push('edgeToEdge');
      },
      lockPortrait: async () => {
        record.systemUi.push('portrait');
      },
      applyBarStyle: async () => {
        record.systemUi.push('barStyle');
      },
      onBackRequest: (listener) => {
        backListeners.add(listener);
        return { cancel: () => backListeners.delete(listener) };
      },
    },
    pressBack: () => backListeners.forEach((listener) => listener()),
    emitConnectivity: (kinds) => connectivityListeners.forEach((listener) => listener(kinds)),
    emitConnectivityError: (error) =>
      connectivityErrorListeners.forEach((onError) => onError(error)),
  };
  return fake;
}
