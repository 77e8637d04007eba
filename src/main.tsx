/**
 * Start-up and the application root.
 *
 * Start-up installs the device services and enables the calling kit's system calling UI at once,
 * then starts Firebase without waiting for it, gives the calling kit the navigator, and shows
 * `MyApp`. Nobody is signed in here: the sign-in screen's controller restores a stored session by
 * itself.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { FontDisplay, loadAsync } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, pageTitle } from './app_navigator';
import { enableSystemCallingUI, prepareCalling } from './calls/start_up';
import { dialogStack } from './helpers/dialog';
import { DialogHost } from './helpers/dialog_host';
import { layerCover } from './helpers/layer_cover';
import { colors, FONT_FAMILY } from './helpers/theme';
import { ToastHost } from './helpers/toast_host';
import { platform } from './platform';
import { installDefaultPlatform } from './platform/install';
import { lockPortrait } from './platform/portrait_lock';
import { settings } from './services/data';
import { AppRoot } from './shell/app_root';
import { whenSessionExpires } from './shell/back_office_controller';
import { handleBrowserBack } from './shell/browser_back';
import { back, navigatorKey, routeKeysOf } from './shell/navigation';
import { registry } from './shell/registry';
import { signOut } from './shell/sign_out';

/** Initialises Firebase's default app and logs it; a failure is not reported to anybody. */
export async function initializeDefault(): Promise<void> {
  try {
    const description = await platform().firebase.initializeDefaultApp(settings().firebase);
    platform().debugLog.log(`Initialized default app ${description}`);
  } catch {
    // Firebase is only brought up here; the app works without it.
  }
}

/** Resolves when start-up lets the user interface show. */
let uiReady = false;
const uiListeners = new Set<() => void>();
function showUserInterface(): void {
  uiReady = true;
  for (const listener of uiListeners) listener();
}
const subscribeUi = (listener: () => void) => {
  uiListeners.add(listener);
  return () => {
    uiListeners.delete(listener);
  };
};

/**
 * The rest of the start-up sequence: Firebase starts without being waited for, the calling kit is
 * given the navigator, and the user interface shows.
 */
export function startUp(): void {
  void initializeDefault();
  prepareCalling(navigatorKey);
  showUserInterface();
}

// Open Sans Regular cut to the Latin characters at build time (scripts/subset_fonts.ts).
const OPEN_SANS = require('../assets/fonts/OpenSans_400Regular.ttf');

/**
 * An answer saying that the session has expired signs the owner out as LOGOUT does, and the
 * sign-in screen then tells why.
 */
export function signOutWhenSessionExpires(): void {
  whenSessionExpires((message) => void signOut(message));
}

export function main(): void {
  installDefaultPlatform({ devChannelUrl: () => settings().devChannelUrl });
  signOutWhenSessionExpires();
  enableSystemCallingUI();
  // The font is an asset of the app; screens render with the fallback until it is loaded, and
  // in the browser the text is drawn in the fallback meanwhile rather than hidden ("swap").
  loadAsync({ [FONT_FAMILY]: { uri: OPEN_SANS, display: FontDisplay.SWAP } }).catch(() => {});
  registerRootComponent(Root);
  startUp();
}

/**
 * Shows nothing until start-up lets the user interface show, then the application root. The
 * root's first render is a transition: React renders the whole first screen in slices and lets
 * the browser handle input and paint between them, instead of one long task.
 */
function Root() {
  const [ready, setReady] = useState(uiReady);
  useEffect(() => {
    const show = () => startTransition(() => setReady(true));
    if (uiReady) show();
    return subscribeUi(show);
  }, []);
  return ready ? <MyApp navigatorKey={navigatorKey} /> : null;
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

type MyAppProps = { navigatorKey: typeof navigatorKey };

/**
 * The application root: one navigator with the call kit's invitation view over its screens, the
 * toast layer above it and the call overlay on top.
 */
export function MyApp({ navigatorKey: key }: MyAppProps) {
  // Portrait only, asked again on every build of the root and never waited for.
  lockPortrait();

  // Android's back key runs the application's back operation. Added after the navigator's own
  // handler (a parent's effect runs after its children's), so it is asked first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, []);
  // The browser's back button is the same back operation.
  useEffect(() => handleBrowserBack(back), []);

  const calls = platform().callInvitation;
  // A call screen on top comes first: see `callShowing`.
  useEffect(() => calls.onCallShowing(callShowing), [calls]);
  const Invitations = calls.InvitationView;
  const Overlay = calls.MiniOverlay;
  const PushPresenter = platform().pushClient.Presenter;
  return (
    <AppRoot>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <NavigationContainer
            ref={key}
            theme={theme}
            documentTitle={{ formatter: (options) => pageTitle(options?.title) }}
            onStateChange={(state) => registry.retainRoutes(routeKeysOf(state))}
          >
            <AppNavigator extraScreens={calls.screens} />
            <Invitations />
          </NavigationContainer>
          <DialogHost onBack={back} />
          <PushPresenter />
          <ToastHost />
          <Overlay initialTop={100} initialLeft={100} />
        </View>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </AppRoot>
  );
}

/**
 * A screen of the call came to the front (`showing`), or none is on top any more. A call the
 * owner accepted comes first: the dialogs and the date picker that float over the screens would
 * cover its screen, so they are closed as if dismissed (nothing they asked is done); a toast stays
 * for the rest of its time, as over any other screen. While a call screen is on top it covers the
 * dialogs and sheets drawn in windows of their own (on the phone): they step aside until it has
 * gone. Its invitation, if it had one, is over by then.
 */
function callShowing(showing: boolean): void {
  if (showing) {
    dialogStack.reset();
    platform().datePicker.dismiss();
    layerCover.set('invitation', false);
  }
  layerCover.set('call screen', showing);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
