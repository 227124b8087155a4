// Native libraries that throw at import under Jest get factory mocks here; app code reaches
// them only through src/platform, whose fakes the tests install.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
