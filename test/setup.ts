// Jest setup: nothing global yet; fakes are handed to the code under test explicitly.
export {};
