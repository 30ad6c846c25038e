module.exports = {
  preset: 'jest-expo',
  // After the test framework, so the setup can fail a test that printed an act(...) warning.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  // The first test of a file pays for transforming the screen on a cold cache.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/server/'],
  // Lingui ships ES modules only.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|immer|@reduxjs/.*|@lingui/.*|@messageformat/.*|@noble/.*|moo|react-redux|redux|htmlparser2|domhandler|domutils|domelementtype|entities|dom-serializer|dayjs))',
  ],
};
