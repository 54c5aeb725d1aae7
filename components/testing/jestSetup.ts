// Screens listen for the network's return after a failed read; in tests the network never changes
// unless a test says so.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
