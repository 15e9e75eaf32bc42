/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Native modules with no JavaScript side under Jest: AsyncStorage's and the safe-area library's own mocks, and
    // ours of expo-notifications.
    '^expo-notifications$': '<rootDir>/test/mocks/expoNotifications.ts',
    '^react-native-safe-area-context$': '<rootDir>/node_modules/react-native-safe-area-context/jest/mock.js',
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
  },
};
