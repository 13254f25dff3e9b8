import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement, forwardRef, type Ref, useEffect, useImperativeHandle } from 'react';

/*
 * Stand-ins for react-native-webview in tests, for jest.mock factories to `require`:
 *
 *   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
 *     jest.requireActual('./web_view_library_stand_ins').nativeViewStandIn(),
 *   );
 *
 * This module imports nothing of the app or of the library, as the factories run while the
 * library itself loads. Each test file has a module registry of its own, so the recorders below
 * belong to the one file that uses them; they are cleared before each of its tests.
 */

/** What the library's Android view and module got, beneath the library's own JavaScript. */
export interface NativeWebViewRecord {
  /** The props of the native view's last drawing. */
  props: Record<string, unknown>;
  /** How often a native view was mounted. */
  mounts: number;
  /** The view commands, as `name:arg:arg`. */
  commands: string[];
  /** The answers to navigation requests: `[shouldStart, lockIdentifier]`. */
  lockAnswers: [boolean, number][];
}

export const nativeWebView: NativeWebViewRecord = {
  props: {},
  mounts: 0,
  commands: [],
  lockAnswers: [],
};

/** What a stand-in for the whole library got: its props, and the calls on its ref. */
export interface FakeEngineRecord {
  props: Record<string, unknown>;
  /** `goBack`, `reload`, `stopLoading`, and `run:<source>` for each script run. */
  calls: string[];
}

export const fakeEngine: FakeEngineRecord = { props: {}, calls: [] };

export function clearRecords(): void {
  Object.assign(nativeWebView, { props: {}, mounts: 0, commands: [], lockAnswers: [] });
  Object.assign(fakeEngine, { props: {}, calls: [] });
}

const VIEW_COMMANDS = ['goBack', 'reload', 'stopLoading', 'injectJavaScript', 'loadUrl'];

/** `react-native-webview/lib/RNCWebViewNativeComponent`: the Android view, recorded. */
export function nativeViewStandIn() {
  const command =
    (name: string) =>
    (_view: unknown, ...args: unknown[]) =>
      nativeWebView.commands.push([name, ...args].join(':'));
  return {
    __esModule: true,
    default: forwardRef(function RNCWebView(props: Record<string, unknown>, ref: Ref<unknown>) {
      nativeWebView.props = props;
      useImperativeHandle(ref, () => ({}));
      useEffect(() => {
        nativeWebView.mounts += 1;
      }, []);
      return createElement('RNCWebView', { testID: 'native-web-view' });
    }),
    Commands: Object.fromEntries(VIEW_COMMANDS.map((name) => [name, command(name)])),
  };
}

/** `react-native-webview/lib/NativeRNCWebViewModule`: the Android module, its answers recorded. */
export function nativeModuleStandIn() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
        nativeWebView.lockAnswers.push([shouldStart, lock]),
    },
  };
}

/** `react-native-webview` itself: an engine that draws nothing and records its props and calls. */
export function libraryStandIn() {
  return {
    __esModule: true,
    default: forwardRef(function FakeEngine(props: Record<string, unknown>, ref: Ref<unknown>) {
      fakeEngine.props = props;
      useImperativeHandle(ref, () => ({
        goBack: () => fakeEngine.calls.push('goBack'),
        injectJavaScript: (source: string) => fakeEngine.calls.push(`run:${source}`),
        reload: () => fakeEngine.calls.push('reload'),
        stopLoading: () => fakeEngine.calls.push('stopLoading'),
      }));
      return null;
    }),
  };
}

/** A source file of the library's Android code, where the props end up. */
export function libraryAndroidSource(file: string): string {
  return readFileSync(
    join(
      require.resolve('react-native-webview/package.json'),
      '..',
      'android/src/main/java/com/reactnativecommunity/webview',
      file,
    ),
    'utf8',
  );
}
