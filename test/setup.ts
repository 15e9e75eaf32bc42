// Installed before every test file: library mocks that must be registered through jest.mock().
jest.mock(
  'react-native-safe-area-context',
  // jest.mock factories may not refer to imports, so the library's own mock is required in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);
