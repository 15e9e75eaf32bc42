// "sorvane/system" on the phone: the local native module in modules/sorvane-system.
import { sorvaneSystem } from '../../../modules/sorvane-system';
import { PERMISSIONS_CHANGED } from '../systemChannel';
import type { SystemChannelFactory } from '../systemChannel';

export const createSystemChannel: SystemChannelFactory = () => {
  let subscription: { remove(): void } | null = null;
  return {
    async invoke(method) {
      const answer: unknown = await sorvaneSystem()[method]();
      return typeof answer === 'boolean' ? answer : null;
    },
    onCall(handler) {
      subscription?.remove();
      subscription = null;
      let native;
      try {
        native = sorvaneSystem();
      } catch {
        // A build without the module never calls the app; its queries raise to their callers instead.
        return;
      }
      subscription = native.addListener(PERMISSIONS_CHANGED, () => handler(PERMISSIONS_CHANGED));
    },
  };
};
