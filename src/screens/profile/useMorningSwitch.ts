// The morning summary's switch on the Profile tab: the kept choice, read once, and a change kept and acted on
// (armed again from the latest list, or every summary withdrawn).
import { useCallback, useEffect, useState } from 'react';

import { MorningSummary } from '@/core/morning';
import { useIsMounted } from '@/ui/useIsMounted';

/** The switch's state: null until the kept choice is read. */
export function useMorningSwitch(): { on: boolean | null; set: (on: boolean) => void } {
  const mounted = useIsMounted();
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    void MorningSummary.instance.enabled().then((value) => {
      if (mounted()) setOn(value);
    });
  }, [mounted]);
  const set = useCallback((value: boolean) => {
    setOn(value);
    void MorningSummary.instance.setEnabled(value);
  }, []);
  return { on, set };
}
