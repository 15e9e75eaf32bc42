// The phone's share sheet through React Native's Share.
import { Share as NativeShare } from 'react-native';

import type { ShareFactory } from '../share';

export const createShare: ShareFactory = () => ({
  async share(text) {
    const result = await NativeShare.share({ message: text });
    return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
  },
});
