// Opening a web address on the phone: Android picks the browser through the system's link handling.
import { Linking } from 'react-native';

import { checkWebUrl } from '../urlOpener';
import type { UrlOpenerFactory } from '../urlOpener';

export const createUrlOpener: UrlOpenerFactory = () => ({
  async open(url) {
    checkWebUrl(url);
    await Linking.openURL(url);
  },
});
