/**
 * Whether one of the call's screens is on top of the application's navigator, as the screens
 * themselves say it: each tells when it comes to the front and when it leaves the front (or goes).
 * Both adapters declare their call screens with `useCallScreenFront`, so the app root learns of
 * a call on top without reading route names.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

export class CallShowing {
  private readonly front = new Set<string>();
  private readonly listeners = new Set<(showing: boolean) => void>();

  /**
   * Hears true each time a call screen comes to the front, and false once none is on top any
   * more. Gives the function that stops hearing it.
   */
  listen(listener: (showing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The call screen of route `key` came to the front (true) or left it (false). */
  screen(key: string, atFront: boolean): void {
    if (atFront === this.front.has(key)) return;
    if (atFront) this.front.add(key);
    else this.front.delete(key);
    if (!atFront && this.front.size > 0) return;
    for (const listener of [...this.listeners]) listener(atFront);
  }
}

/** Tells `showing` when the screen this is used in comes to the front and when it leaves it. */
export function useCallScreenFront(showing: CallShowing): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    if (navigation.isFocused()) showing.screen(key, true);
    const offFocus = navigation.addListener('focus', () => showing.screen(key, true));
    const offBlur = navigation.addListener('blur', () => showing.screen(key, false));
    return () => {
      offFocus();
      offBlur();
      showing.screen(key, false);
    };
  }, [navigation, key, showing]);
}
