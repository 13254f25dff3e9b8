import { DeviceEventEmitter } from 'react-native';

import type { ConnectionKind, Connectivity } from '../../connectivity';

/**
 * NetInfo's own JavaScript (its state keeping, conversion and event feed) over a stand-in for
 * its Android module, which answers and emits what the module's connectivity receiver sends.
 */
const NETWORK_EVENT = 'netInfo.networkStatusDidChange';

interface NativeState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  isWifiEnabled: boolean;
  details: Record<string, unknown> | null;
}

// What the Android module sends: `isConnected` is false for a transport it does not know, and
// `isInternetReachable` is Android's own validation of the network.
const native = (type: string, isConnected: boolean, isInternetReachable: boolean): NativeState => ({
  type,
  isConnected,
  isInternetReachable,
  isWifiEnabled: type === 'wifi',
  details: isConnected ? { isConnectionExpensive: false } : null,
});

let current: NativeState = native('wifi', true, true);

function loadConnectivity(): Connectivity {
  let connectivity: Connectivity | undefined;
  // A fresh NetInfo each time (it keeps its state in its module), over the stand-in module.
  /* eslint-disable @typescript-eslint/no-require-imports -- the isolated registry loads by require */
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as typeof import('react-native');
    // The preset's module is a getter; a plain assignment would not replace it.
    Object.defineProperty(NativeModules, 'RNCNetInfo', {
      configurable: true,
      value: {
        configure: jest.fn(),
        addListener: jest.fn(),
        removeListeners: jest.fn(),
        getCurrentState: jest.fn(async () => current),
      },
    });
    const adapter = require('../connectivity') as typeof import('../connectivity');
    connectivity = adapter.createConnectivity();
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (!connectivity) throw new Error('the adapter did not load');
  return connectivity;
}

const emit = (next: NativeState) => {
  current = next;
  DeviceEventEmitter.emit(NETWORK_EVENT, next);
};

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('connectivity through NetInfo’s JavaScript', () => {
  it.each<[string, NativeState, ConnectionKind[]]>([
    ['Wi-Fi', native('wifi', true, true), ['wifi']],
    ['Wi-Fi without validated internet', native('wifi', true, false), ['wifi']],
    ['mobile data', native('cellular', true, true), ['mobile']],
    ['an unknown transport with the internet reachable', native('unknown', false, true), ['other']],
    ['an unknown transport without internet', native('unknown', false, false), ['none']],
    ['no network', native('none', false, false), ['none']],
  ])('checks %s as %j', async (_name, state, kinds) => {
    current = state;
    await expect(loadConnectivity().check()).resolves.toEqual(kinds);
  });

  it('reports an unknown transport online once Android finds the internet on it', async () => {
    current = native('unknown', false, false);
    const connectivity = loadConnectivity();
    const delivered: ConnectionKind[][] = [];
    connectivity.onChange((kinds) => delivered.push(kinds));
    await settle();
    emit(native('unknown', false, true));
    emit(native('unknown', false, true));
    emit(native('wifi', true, true));
    emit(native('unknown', false, false));
    await settle();
    expect(delivered).toEqual([['none'], ['other'], ['wifi'], ['none']]);
  });
});
