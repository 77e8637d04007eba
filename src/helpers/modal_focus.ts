/**
 * The keyboard's focus in a browser around views drawn over the screens. On a device the
 * system's accessibility focus does this, so nothing is done there.
 *
 * - A modal view keeps the keyboard inside it: focus moves into the view as it opens, Tab and
 *   Shift+Tab go round its own controls only, Escape runs `onEscape`, and focus returns to where
 *   it was when the view closes.
 * - A view that takes the focus over everything (a ringing call) gets it as it appears, whatever
 *   modal view is open, and gives it back to where it was when it goes; modal views leave the
 *   focus inside such a view alone.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]):not([disabled])';

const inBrowser = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** The views shown now that take the focus over modal views. */
const overModals = new Set<HTMLElement>();
const isOverModals = (target: EventTarget | null) =>
  target instanceof Node && [...overModals].some((layer) => layer.contains(target));

/**
 * Gives `view` the keyboard's focus while it is shown, starting on `first`, over any modal view;
 * when it goes, focus returns to where it was if the owner left it inside `view`.
 */
export function useFocusOverModals(view: RefObject<unknown>, first: RefObject<unknown>): void {
  useEffect(() => {
    if (!inBrowser()) return;
    const root = view.current as HTMLElement | null;
    if (!root?.contains) return;
    const returnTo = document.activeElement as HTMLElement | null;
    overModals.add(root);
    (first.current as HTMLElement | null)?.focus();
    return () => {
      overModals.delete(root);
      const active = document.activeElement;
      const left = !active || active === document.body || root.contains(active);
      if (left && returnTo?.isConnected) returnTo.focus();
    };
  }, [view, first]);
}

export function useModalFocus(
  view: RefObject<unknown>,
  onEscape?: () => void,
  /** The control that takes the focus first; the view's first control when not given. */
  first?: RefObject<unknown>,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!inBrowser()) return;
    const root = view.current as HTMLElement | null;
    if (!root?.querySelectorAll) return;
    const returnTo = document.activeElement as HTMLElement | null;
    const controls = () => Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
    const focusFirst = () =>
      ((first?.current as HTMLElement | null) ?? controls()[0] ?? root).focus();
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    focusFirst();

    const onKey = (event: KeyboardEvent) => {
      if (isOverModals(document.activeElement)) return;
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
      if (isOverModals(event.target)) return;
      if (!(event.target instanceof Node) || !root.contains(event.target)) focusFirst();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [view, first]);
}
