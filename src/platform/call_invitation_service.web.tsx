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
 * The pieces live in call_invitation_web/: the channel's calling frames (protocol), the call state
 * (CallStore) and its three views; this file binds the views to the one store.
 */
import type { RefObject } from 'react';

import { CallScreen } from './call_invitation_web/call_screen';
import { CALL_SCREEN, CallStore } from './call_invitation_web/call_store';
import { InvitationView } from './call_invitation_web/invitation_view';
import { MiniOverlay } from './call_invitation_web/mini_overlay';
import { MissedCallBanner } from './call_invitation_web/missed_call_banner';
import type { CallInvitationService, CallUserConfig } from './contracts/call_invitation_service';

/** The stand-in's call state, which its views draw; exported for tests. */
export const webCallStore = new CallStore();

/** The ringing invitation's card, and the banner of a call missed while the page was open. */
function WebInvitationView() {
  return (
    <>
      <MissedCallBanner store={webCallStore} />
      <InvitationView store={webCallStore} />
    </>
  );
}

function WebMiniOverlay({ initialTop, initialLeft }: { initialTop: number; initialLeft: number }) {
  return <MiniOverlay store={webCallStore} initialTop={initialTop} initialLeft={initialLeft} />;
}

function WebCallScreen() {
  return <CallScreen store={webCallStore} />;
}

export const webCallInvitationService = {
  setNavigatorKey(key: RefObject<unknown>) {
    webCallStore.setNavigator(key);
  },
  initCoreData() {},
  async initLogService() {
    // The stand-in writes to the application's debug log; there is nothing to bring up.
  },
  useSystemCallingUI() {
    // The browser has no system incoming-call screen: invitations reach only a running page.
  },
  enterAcceptedOfflineCall() {
    // Nothing can be accepted while the page is closed, so there is never such a call to enter.
  },
  init(config: CallUserConfig) {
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
} satisfies CallInvitationService;
