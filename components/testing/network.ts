import { act } from '@testing-library/react-native';
import type { NetInfoState } from '@react-native-community/netinfo';

type NetInfoListener = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) => void;

/** Who listens to the phone's network in a test (the NetInfo stand-in of the jest setup). */
export const networkListeners = new Set<NetInfoListener>();

/** The network goes away or comes back, as NetInfo tells it. */
export async function setOnline(online: boolean): Promise<void> {
  await act(async () => {
    for (const listener of [...networkListeners]) listener({ isConnected: online, isInternetReachable: online });
  });
}
