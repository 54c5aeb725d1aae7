/** Whether the phone has a network, from the system (NetInfo, with the system's own reachability). */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Calls `listener` with every change between online and offline; gives the stop function. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const online = isOnline(state);
    if (online !== last) {
      last = online;
      listener(online);
    }
  });
}
