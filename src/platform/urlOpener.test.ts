/*
 * Checks both URL openers against the same rule: an http or https address is handed on unchanged,
 * and anything else rejects before the platform is touched. The native half spies on
 * Linking.openURL, the web half replaces window with an object holding a mock open. Both halves
 * share one list of refused addresses.
 */
import { Linking } from 'react-native';

import { createUrlOpener as nativeOpener } from './adapters/urlOpener.native';
import { createUrlOpener as webOpener } from './adapters/urlOpener.web';

/**
 * The last entry is a valid address behind a leading space; it is refused because the pattern is
 * anchored at the first character.
 */
const REFUSED = [
  'javascript:alert(1)',
  'intent://scan#Intent;end',
  'file:///data/data/app/secret',
  'tel:123',
  '',
  ' https://a.test',
];

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks(); // Linking.openURL is a shared mock of the React Native test setup
});

describe('native adapter', () => {
  // The upper-case scheme passes because the check ignores case, and the address still arrives
  // exactly as written.
  test.each(['https://sorvane.test/forgot', 'http://localhost:8787/forgot', 'HTTPS://Example.com/a?b#c'])(
    'opens %s',
    async (url) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await nativeOpener().open(url);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  test.each(REFUSED)('refuses %j without handing it on', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The check throws inside an async method, so callers see a rejected promise and not a
    // synchronous exception.
    await expect(nativeOpener().open(url)).rejects.toThrow('Only http and https links are opened');
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('web adapter', () => {
  const open = jest.fn();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  beforeEach(() => {
    open.mockReset();
    // Configurable, so it can be defined afresh before each test and the original restored at the
    // end.
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true, writable: true });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  test('opens a new tab without a handle back to the page', async () => {
    await webOpener().open('https://sorvane.test/forgot');
    expect(open).toHaveBeenCalledWith('https://sorvane.test/forgot', '_blank', 'noopener');
  });

  test.each(REFUSED)('refuses %j', async (url) => {
    await expect(webOpener().open(url)).rejects.toThrow('Only http and https links are opened');
    expect(open).not.toHaveBeenCalled();
  });
});
