import type { NetInfoState } from '@react-native-community/netinfo';

import { connectionKinds, createConnectivity } from '../connectivity';

// NetInfo is a native module: the test plays its one event feed.
const mockFeed = { listeners: new Set<(state: unknown) => void>(), current: {} as unknown };
jest.mock('@react-native-community/netinfo', () => {
  const actual = jest.requireActual('@react-native-community/netinfo/src/internal/types');
  return {
    __esModule: true,
    NetInfoStateType: actual.NetInfoStateType,
    default: {
      fetch: async () => mockFeed.current,
      addEventListener: (listener: (state: unknown) => void) => {
        mockFeed.listeners.add(listener);
        listener(mockFeed.current);
        return () => mockFeed.listeners.delete(listener);
      },
    },
  };
});

type Netinfo = Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'> & {
  details?: unknown;
};
const state = (
  type: string,
  isConnected: boolean | null,
  details?: unknown,
  isInternetReachable: boolean | null = null,
) => ({ type, isConnected, details, isInternetReachable }) as Netinfo;
const reachable = (type: string, isConnected: boolean | null, isInternetReachable: boolean) =>
  state(type, isConnected, undefined, isInternetReachable);
const emit = (next: unknown) => {
  mockFeed.current = next;
  mockFeed.listeners.forEach((listener) => listener(next));
};

describe('connectivity on Android', () => {
  it.each([
    [state('wifi', true), ['wifi']],
    [state('cellular', true), ['mobile']],
    [state('ethernet', true), ['ethernet']],
    [state('vpn', true), ['vpn']],
    [state('wimax', true), ['other']],
    [state('wifi', false), ['none']],
    [state('none', false), ['none']],
    [state('unknown', null), ['none']],
    // A transport NetInfo does not know, on a network Android has validated.
    [reachable('unknown', false, true), ['other']],
    [reachable('unknown', false, false), ['none']],
    [reachable('unknown', null, true), ['other']],
    // Reachability decides only for the unknown transport.
    [reachable('wifi', true, false), ['wifi']],
    [reachable('wifi', false, true), ['none']],
    [reachable('none', false, true), ['none']],
  ])('reads %j as %j', (netinfo, kinds) => {
    expect(connectionKinds(netinfo)).toEqual(kinds);
  });

  it('delivers a changed list once, however often NetInfo repeats it', async () => {
    emit(state('wifi', true, { strength: 80 }));
    const connectivity = createConnectivity();
    await expect(connectivity.check()).resolves.toEqual(['wifi']);
    const first: string[][] = [];
    const second: string[][] = [];
    const subscription = connectivity.onChange((kinds) => first.push(kinds));
    emit(state('wifi', true, { strength: 40 }));
    emit(state('cellular', true));
    connectivity.onChange((kinds) => second.push(kinds));
    emit(state('cellular', true, { carrier: 'x' }));
    emit(state('none', false));
    emit(state('wifi', false));
    subscription.cancel();
    emit(state('wifi', true));
    // Each subscription hears NetInfo's first report after subscribing as its own first.
    expect(first).toEqual([['wifi'], ['mobile'], ['none']]);
    expect(second).toEqual([['mobile'], ['none'], ['wifi']]);
  });

  it('reports a state it cannot read as an error and keeps delivering', () => {
    emit(state('wifi', true));
    const delivered: string[][] = [];
    const errors: unknown[] = [];
    createConnectivity().onChange(
      (kinds) => delivered.push(kinds),
      (error) => errors.push(error),
    );
    emit(null);
    emit(state('none', false));
    expect(errors).toHaveLength(1);
    expect(delivered).toEqual([['wifi'], ['none']]);
  });
});
