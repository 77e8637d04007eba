/**
 * The calling kit's stand-in for the browser, where the kit's SDK does not run. It registers the
 * owner on the local back office's dev channel under the owner's user ID and receives the
 * invitations addressed to that ID there. An invitation is shown as an in-app view above the
 * screens with "Decline" and "Accept"; accepting pushes a call screen on the application's
 * navigator, and minimizing the call leaves a small draggable window that returns to it. No audio
 * or video is carried: the stand-in lets the application's flows run in a browser.
 *
 * Accept and decline are answered to the channel with the kit's own frames, and the owner's
 * hang-up with a frame of the channel's; the back office keeps the state of the calls it placed
 * from them. The caller, at the back office's dev endpoints, can cancel a ringing invitation and
 * hang up an accepted call, which ends it here. An invitation that the caller cancelled, or that
 * rang out, before the owner answered leaves a banner saying who called; a tap on it opens the
 * call log.
 *
 * The pieces live in web/: the channel's calling frames (protocol) and the channel that carries
 * them, the call state (CallStore), the navigation adapter that pushes the call screen, and the
 * three views; this file binds the views to the one store.
 */
import type { RefObject } from 'react';

import type { CallAvatarViews, CallInvitationService, CallUserConfig } from './contract';
import { CALL_SCREEN, CallNavigation } from './web/call_navigation';
import { CallScreen } from './web/call_screen';
import { CallStore } from './web/call_store';
import { InvitationView } from './web/invitation_view';
import { MiniOverlay } from './web/mini_overlay';
import { MissedCallBanner } from './web/missed_call_banner';

const navigation = new CallNavigation();

/** The stand-in's call state, which its views draw; exported for tests. */
export const webCallStore = new CallStore(undefined, navigation);

/** The avatar the registration in force gave; nobody is drawn before there is one. */
let avatar: CallAvatarViews['Sized'] = () => null;

/** The ringing invitation's card, and the banner of a call missed while the page was open. */
function WebInvitationView() {
  return (
    <>
      <MissedCallBanner store={webCallStore} />
      <InvitationView store={webCallStore} Avatar={avatar} />
    </>
  );
}

function WebMiniOverlay({ initialTop, initialLeft }: { initialTop: number; initialLeft: number }) {
  return <MiniOverlay store={webCallStore} initialTop={initialTop} initialLeft={initialLeft} />;
}

function WebCallScreen() {
  return <CallScreen store={webCallStore} Avatar={avatar} />;
}

export const webCallInvitationService = {
  setNavigatorKey(key: RefObject<unknown>) {
    navigation.setNavigator(key);
  },
  useSystemCallingUI() {
    // The browser has no system incoming-call screen: invitations reach only a running page.
  },
  init(config: CallUserConfig) {
    avatar = config.avatar.Sized;
    return webCallStore.init(
      config.userId,
      config.userName,
      config.sessionToken,
      config.onSessionEnded,
    );
  },
  async uninit() {
    webCallStore.uninit();
  },
  async disconnectSignaling() {
    webCallStore.disconnect();
  },
  addMissedCallOpenListener(listener: () => void) {
    return webCallStore.addMissedOpenListener(listener);
  },
  InvitationView: WebInvitationView,
  MiniOverlay: WebMiniOverlay,
  screens: [{ name: CALL_SCREEN, component: WebCallScreen }],
  onCallShowing: (listener: (showing: boolean) => void) => webCallStore.showing.listen(listener),
} satisfies CallInvitationService;
