// Three projects: the app's native files (Android preset), its web files (jsdom), and code that
// talks to real servers on 127.0.0.1 (plain Node, where fetch reaches the network).
const { brandId } = require('./scripts/brand');

const brand = brandId();
const ICON_SETS =
  '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$';
/** As in metro.config.js: the app's icon set for the UI kit's, in the target's form. */
const sharedFor = (icons) => ({
  moduleNameMapper: {
    '^@brand/(.*)$': `<rootDir>/brand/${brand}/$1`,
    [ICON_SETS]: `<rootDir>/src/widgets/icons/${icons}`,
  },
  clearMocks: true,
});
const shared = sharedFor('app_icons.tsx');
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native[-a-z]*|@react-native(-community)?|@react-native-firebase/.*|expo(nent)?|expo[-a-z]*|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-vector-icons|culori|semver|pdfjs-dist|eventsource-parser))',
];

module.exports = {
  // Each worker of the React Native presets grows to several hundred MB: four of them, whatever the
  // cores, bound the workers' share (the build tests' own exports come on top), and a worker is
  // started afresh once it holds more than 1 GB after a file.
  maxWorkers: 4,
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup_native.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: transformIgnore,
    },
    {
      ...sharedFor('app_icons.web.tsx'),
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/test/setup_web.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      transformIgnorePatterns: transformIgnore,
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/portal/**/*.node.test.ts',
        '<rootDir>/plugins/**/*.node.test.js',
        '<rootDir>/scripts/**/*.node.test.js',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: transformIgnore,
      // Platform files resolve to their browser form, which needs no React Native runtime.
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      moduleFileExtensions: ['web.ts', 'ts', 'tsx', 'js', 'json'],
    },
  ],
};
