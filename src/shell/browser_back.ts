/**
 * The browser's history back button as the application's back operation. The app keeps one
 * history entry of its own above the page's entry; going back from it runs `back` and puts the
 * entry back, so the page is never left (at the root the app stays, as Android's back key leaves
 * the root screen where it is). The page's address never changes, so a reload starts the app
 * again, where the stored session puts the owner.
 *
 * Browsers skip history entries that a page adds before the user has touched it, so the entry is
 * added again at the first touch or key press. On a device there is no such button.
 */
import { Platform } from 'react-native';

const MARK = 'ludrano.back';

const isOurs = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

/** Starts handing the browser's back button to `back`; gives the function that stops it. */
export function handleBrowserBack(back: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return () => {};
  const push = () => window.history.pushState({ [MARK]: true }, '');
  if (!isOurs(window.history.state)) push();

  const onPop = () => {
    back();
    // Back at the page's own entry: the app's entry goes on again, above it.
    if (!isOurs(window.history.state)) push();
  };
  const onFirstGesture = () => {
    push();
    window.removeEventListener('pointerdown', onFirstGesture, true);
    window.removeEventListener('keydown', onFirstGesture, true);
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('pointerdown', onFirstGesture, true);
  window.addEventListener('keydown', onFirstGesture, true);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('pointerdown', onFirstGesture, true);
    window.removeEventListener('keydown', onFirstGesture, true);
  };
}
