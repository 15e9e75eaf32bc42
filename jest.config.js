/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
  ],
  // A screen suite's first test also pays for compiling React Native's lazily loaded components (about 3 s with
  // every core busy); the default 5 s leaves too little room for that on a smaller machine.
  testTimeout: 15_000,
  // The preset's setupFiles stay; mocks that must go through jest.mock() are installed after them.
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Native modules with no JavaScript side under Jest: AsyncStorage's own mock, and ours of expo-notifications
    // (also where the phone's adapters take its calls file by file, src/platform/adapters/expoNotifications.ts).
    '^expo-notifications$': '<rootDir>/test/mocks/expoNotifications.ts',
    '^\\./expoNotifications$': '<rootDir>/test/mocks/expoNotifications.ts',
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
  },
};
