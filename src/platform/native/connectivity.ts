import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { deliverChangesOnly, type ConnectionKind, type Connectivity } from '../connectivity';

const kindOfType: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
};

/**
 * NetInfo reports one active network; the app reads a list of kinds: `[type]` while connected,
 * `['none']` when not (also for NetInfo's own `none` type). A network of a transport NetInfo
 * does not know (USB tethering, satellite, Thread) comes as `unknown` and never connected, even
 * when Android has validated its internet access: with the internet reachable it counts as
 * `other`, and otherwise as no connection.
 */
export function connectionKinds(
  state: Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'>,
): ConnectionKind[] {
  if (state.type === NetInfoStateType.unknown) {
    return state.isInternetReachable === true ? ['other'] : ['none'];
  }
  if (state.isConnected === false) return ['none'];
  return [kindOfType[state.type] ?? 'none'];
}

/**
 * NetInfo calls its listeners on every change of its state (also of details such as the signal
 * strength or internet reachability, which leave the kinds as they were) and once right after
 * subscribing; only changed lists go on.
 */
export function createConnectivity(): Connectivity {
  return {
    check: async () => connectionKinds(await NetInfo.fetch()),
    onChange: (listener, onError) => {
      const deliver = deliverChangesOnly(listener);
      const unsubscribe = NetInfo.addEventListener((state) => {
        let kinds: ConnectionKind[];
        try {
          kinds = connectionKinds(state);
        } catch (error) {
          onError?.(error);
          return;
        }
        deliver(kinds);
      });
      return { cancel: unsubscribe };
    },
  };
}
