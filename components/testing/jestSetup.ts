// Screens listen for the network's return after a failed read; in tests the network changes only
// when a test says so (components/testing/network).
jest.mock('@react-native-community/netinfo', () => {
  const netInfo = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js');
  const { networkListeners } = jest.requireActual('@/components/testing/network');
  netInfo.addEventListener = (listener: (state: unknown) => void) => {
    networkListeners.add(listener);
    return () => networkListeners.delete(listener);
  };
  return netInfo;
});
