/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
  ],
  // The preset's setupFiles stay; mocks that must go through jest.mock() are installed after them.
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Native modules with no JavaScript side under Jest: AsyncStorage's own mock, and ours of expo-notifications.
    '^expo-notifications$': '<rootDir>/test/mocks/expoNotifications.ts',
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
  },
};
