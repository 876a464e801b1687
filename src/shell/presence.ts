import { useEffect, useState } from 'preact/hooks';
import { TRANSITION_MS } from './navigation';

export type Presence = 'open' | 'leaving' | 'gone';

/**
 * Keeps a closed overlay on screen for its exit transition, so it leaves the way it came instead of
 * vanishing: 'open' while open, 'leaving' for `ms` after it closes, then 'gone'.
 */
export function usePresence(open: boolean, ms = TRANSITION_MS): Presence {
  const [present, setPresent] = useState(open);
  useEffect(() => {
    if (open) {
      setPresent(true);
      return;
    }
    const timer = setTimeout(() => setPresent(false), ms);
    return () => clearTimeout(timer);
  }, [open]);
  if (open) return 'open';
  return present ? 'leaving' : 'gone';
}
