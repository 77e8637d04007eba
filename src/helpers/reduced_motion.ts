/**
 * Whether the owner has asked for less motion: Android's "Remove animations", or the browser's
 * `prefers-reduced-motion`. Views that slide something in show it in place instead.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Follows the setting while the view is shown; false until it has been read. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (shown) setReduced(on);
      })
      .catch(() => {});
    // The browser's form gives no subscription where it cannot watch the setting.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced) as
      { remove(): void } | undefined;
    return () => {
      shown = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
