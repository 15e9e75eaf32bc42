// The Hits tab's minute tick: every minute, and on every return to the foreground, the time the next-up card
// counts from moves on and the cards' bells are read again.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** How often the next-up card's time and the armed reminders are looked at again. */
export const TICK_EVERY_MS = 60_000;

/** The time of the last tick (or return to the foreground), epoch milliseconds; `onTick` runs on each. */
export function useMinuteTick(onTick: () => void): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => {
      setNow(Date.now());
      onTick();
    };
    const timer = setInterval(tick, TICK_EVERY_MS);
    const resumed = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      resumed.remove();
    };
  }, [onTick]);
  return now;
}
