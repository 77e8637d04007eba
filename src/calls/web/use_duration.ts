import { useEffect, useState } from 'react';

import type { ActiveCall } from './call_store';

/** A call's length as mm:ss, or h:mm:ss from the first hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${String(m).padStart(2, '0')}:${s}`;
}

/** The running length of `call`, ticking every second; empty without a call. */
export function useDuration(call: ActiveCall | null): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!call) return;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [call]);
  return call ? formatDuration(now - call.startedAt) : '';
}
