/**
 * The call state of the browser's calling stand-in: the owner's registration on the dev channel,
 * the invitation that rings, the call in progress and whether it is minimized. Plain state with a
 * change signal, as a controller: the views read `snapshot()` through `useCallState` and act
 * through the methods below. The channel (channel.ts) carries the frames, the navigation adapter
 * (call_navigation.ts) pushes the call screen, and the store says when a call screen shows.
 *
 * The caller always starts the call, and the app registers the owner so that a call ends when its
 * initiator leaves: the caller's hang-up ends the call here, wherever it is shown.
 */
import { platform } from '../../platform/index';
import { callerOf, missedCallText } from '../missed_call';
import { CallShowing } from '../showing';
import { CallNavigation } from './call_navigation';
import { CallChannel } from './channel';
import type { CallFrame, CallType, Invitation } from './protocol';

export type ActiveCall = {
  callId: string;
  callType: CallType;
  peerName: string;
  /** When the call was accepted, in epoch milliseconds. */
  startedAt: number;
};

/** The trace of the last call that rang and ended before the owner answered it. */
export type MissedCall = { callId: string; text: string };

/** What the stand-in's views draw; replaced as a whole on every change. */
export type CallState = {
  /** The user ID the channel confirmed, once it has. */
  registeredAs: string | null;
  invitation: Invitation | null;
  call: ActiveCall | null;
  minimized: boolean;
  /** Shown until the owner opens or dismisses it, signs out, or a few seconds have passed. */
  missed: MissedCall | null;
};

/** How long the banner of a missed call stays, as a push banner does; the call log keeps it. */
const MISSED_BANNER_MS = 6000;

const IDLE: CallState = {
  registeredAs: null,
  invitation: null,
  call: null,
  minimized: false,
  missed: null,
};

function missedOf(invitation: Invitation): MissedCall {
  const caller = callerOf(invitation.inviterName, invitation.inviterId);
  return {
    callId: invitation.callId,
    text: missedCallText(invitation.callType === 'video', caller),
  };
}

function log(line: string): void {
  platform().debugLog.log(line);
}

export class CallStore {
  private state: CallState = IDLE;
  private readonly listeners = new Set<() => void>();
  private readonly missedOpenListeners = new Set<() => void>();
  /** Whether a call screen is on top of the navigator; the call screens tell it. */
  readonly showing = new CallShowing();
  /** The owner given to the registration in force; null while nobody is registered. */
  private owner: { userId: string; userName: string; sessionEnded: () => void } | null = null;
  private ringTimer: ReturnType<typeof setTimeout> | null = null;
  /** Resolves the pending `init` once its first connection attempt has registered or failed. */
  private settleInit: (() => void) | null = null;
  /** How many call screens are on the navigator; the last one to leave minimizes a running call. */
  private shownScreens = 0;

  constructor(
    private readonly channel = new CallChannel(),
    private readonly navigation = new CallNavigation(),
  ) {
    this.channel.onFrame((frame) => this.received(frame));
    this.channel.onDown(() => {
      this.setState({ registeredAs: null });
      this.finishInit();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): CallState => this.state;

  /**
   * Registers the owner on the dev channel with the session's token; settles once the channel
   * confirms, refuses or fails. `sessionEnded` learns that the channel ended the registration
   * because the session ended (at once, for a session that had already ended).
   */
  async init(
    userId: string,
    userName: string,
    sessionToken: string,
    sessionEnded: () => void,
  ): Promise<void> {
    const id = userId.trim();
    const name = userName.trim();
    if (id === '' || name === '') {
      log(`user parameters is not valid, user id:${id}, user name:${name}`);
      return;
    }
    if (this.owner) {
      log('service had init before');
      return;
    }
    this.owner = { userId: id, userName: name, sessionEnded };
    const settled = new Promise<void>((resolve) => (this.settleInit = resolve));
    this.channel.register(id, sessionToken);
    await settled;
  }

  /** Unregisters the owner and drops any invitation and call. */
  uninit(): void {
    this.owner = null;
    this.clearRing();
    this.channel.close();
    this.finishInit();
    this.setState(IDLE);
  }

  /** Leaves the channel but keeps the registration's owner: no invitation arrives any more. */
  disconnect(): void {
    this.channel.close();
  }

  decline(): void {
    const invitation = this.state.invitation;
    if (!invitation) return;
    this.clearRing();
    this.channel.reject(invitation, 'decline');
    this.setState({ invitation: null });
  }

  accept(): void {
    const invitation = this.state.invitation;
    if (!invitation) return;
    this.clearRing();
    this.channel.accept(invitation);
    const call: ActiveCall = {
      callId: invitation.callId,
      callType: invitation.callType,
      peerName: invitation.inviterName || invitation.inviterId,
      startedAt: Date.now(),
    };
    this.setState({ invitation: null, call, minimized: false });
    // Without a navigator to push on, the call waits in the mini overlay.
    if (!this.navigation.pushCallScreen()) this.setState({ minimized: true });
  }

  /** The owner tapped the missed call's banner: it goes, and what opens the call log is told. */
  openMissed(): void {
    if (!this.state.missed) return;
    this.setState({ missed: null });
    for (const listener of [...this.missedOpenListeners]) listener();
  }

  /** The owner closed the missed call's banner. */
  dismissMissed(): void {
    if (this.state.missed) this.setState({ missed: null });
  }

  addMissedOpenListener(listener: () => void): () => void {
    this.missedOpenListeners.add(listener);
    return () => void this.missedOpenListeners.delete(listener);
  }

  minimize(): void {
    if (this.state.call) this.setState({ minimized: true });
  }

  returnToCall(): void {
    if (!this.state.call) return;
    if (this.navigation.pushCallScreen()) this.setState({ minimized: false });
  }

  /** The owner leaves the call; the caller is told. */
  hangUp(): void {
    const call = this.state.call;
    if (!call) return;
    this.channel.hangUp(call.callId);
    this.setState({ call: null, minimized: false });
  }

  /** A call screen was mounted: the call is shown in full. */
  screenShown(): void {
    this.shownScreens++;
    if (this.state.call) this.setState({ minimized: false });
  }

  /** A call screen was unmounted. */
  screenHidden(): void {
    this.shownScreens--;
    // Leaving the screen any other way (the back key) keeps the call running, minimized.
    if (this.shownScreens === 0 && this.state.call) this.setState({ minimized: true });
  }

  private setState(next: Partial<CallState>): void {
    const missed = next.missed;
    if (missed) {
      // The banner goes by itself after a while, so that it never keeps the app bar covered.
      setTimeout(() => {
        if (this.state.missed === missed) this.setState({ missed: null });
      }, MISSED_BANNER_MS);
    }
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private finishInit(): void {
    const settle = this.settleInit;
    this.settleInit = null;
    settle?.();
  }

  private received(frame: CallFrame): void {
    if (frame.type === 'registered') {
      if (this.owner && frame.userId === this.owner.userId) {
        this.setState({ registeredAs: this.owner.userId });
        this.finishInit();
      }
    } else if (frame.type === 'session_ended') {
      if (this.owner && frame.userId === this.owner.userId) this.ended(this.owner.sessionEnded);
    } else if (frame.type === 'invitation') {
      this.invited(frame.invitation);
    } else if (frame.type === 'cancel') {
      this.cancelled(frame.callId);
    } else if (frame.type === 'hangup') {
      this.hungUp(frame.callId);
    }
  }

  /**
   * The session the registration was made with has ended: nothing rings here any more. The
   * channel is left (a new connection would only be refused again), any invitation or call goes,
   * and the app is told.
   */
  private ended(sessionEnded: () => void): void {
    this.channel.close();
    this.clearRing();
    this.setState({ ...IDLE });
    this.finishInit();
    sessionEnded();
  }

  private invited(invitation: Invitation): void {
    const owner = this.owner;
    if (!owner || !invitation.invitees.some((i) => i.userId === owner.userId)) return;
    const { invitation: ringing, call } = this.state;
    if (ringing?.callId === invitation.callId || call?.callId === invitation.callId) return;
    if (ringing || call) {
      // One call at a time: a second caller hears that the owner is busy.
      this.channel.reject(invitation, 'busy');
      return;
    }
    this.clearRing();
    this.ringTimer = setTimeout(() => {
      this.ringTimer = null;
      // Rung out unanswered: the owner learns who called.
      if (this.state.invitation?.callId === invitation.callId) {
        this.setState({ invitation: null, missed: missedOf(invitation) });
      }
    }, invitation.timeoutSeconds * 1000);
    this.setState({ invitation });
  }

  /**
   * The caller gave up while the invitation rang, which leaves the owner the trace of a missed
   * call; an answered call is not cancelled any more.
   */
  private cancelled(callId: string): void {
    const invitation = this.state.invitation;
    if (invitation?.callId !== callId) return;
    this.clearRing();
    this.setState({ invitation: null, missed: missedOf(invitation) });
  }

  /**
   * The caller left. The call ends: the call screen closes itself and the mini overlay goes. A
   * caller who leaves before the owner answered takes the invitation along.
   */
  private hungUp(callId: string): void {
    if (this.state.call?.callId === callId) {
      this.setState({ call: null, minimized: false });
    } else {
      this.cancelled(callId);
    }
  }

  private clearRing(): void {
    if (this.ringTimer) clearTimeout(this.ringTimer);
    this.ringTimer = null;
  }
}
