/**
 * Keeps the keyboard inside a modal view in a browser: focus moves into the view as it opens,
 * Tab and Shift+Tab go round its own controls only, Escape runs `onEscape`, and focus returns to
 * where it was when the view closes. On a device the system's accessibility focus does this, so
 * nothing is done there.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]):not([disabled])';

export function useModalFocus(view: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = view.current as HTMLElement | null;
    if (!root?.querySelectorAll) return;
    const returnTo = document.activeElement as HTMLElement | null;
    const controls = () => Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
    const focusFirst = () => (controls()[0] ?? root).focus();
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    focusFirst();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = controls();
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active);
      const edge = event.shiftKey ? items[0] : items[items.length - 1];
      if (items.length === 0 || !inside || active === edge || active === root) {
        event.preventDefault();
        (event.shiftKey ? items[items.length - 1] : items[0])?.focus();
      }
    };
    // Focus that leaves by other means (a click behind the scrim) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof Node) || !root.contains(event.target)) focusFirst();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [view]);
}
