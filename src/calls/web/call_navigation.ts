/**
 * The browser's calling stand-in on the application's navigator: an accepted call, and the owner
 * going back to a minimized one, push the call screen there.
 */
import { StackActions } from '@react-navigation/native';

/** The name of the call screen on the application's navigator. */
export const CALL_SCREEN = 'CallScreen';

type Navigator = { isReady(): boolean; dispatch(action: object): void };

export class CallNavigation {
  private navigatorKey: { readonly current: unknown } | null = null;

  /** The application's navigator, on which the call screen is pushed. */
  setNavigator(key: { readonly current: unknown }): void {
    this.navigatorKey = key;
  }

  /** Pushes the call screen; false while there is no navigator ready to push on. */
  pushCallScreen(): boolean {
    const nav = this.navigator();
    if (!nav) return false;
    nav.dispatch(StackActions.push(CALL_SCREEN));
    return true;
  }

  private navigator(): Navigator | null {
    const current = this.navigatorKey?.current as Partial<Navigator> | null | undefined;
    if (typeof current?.dispatch !== 'function' || typeof current.isReady !== 'function') {
      return null;
    }
    return current.isReady() ? (current as Navigator) : null;
  }
}
