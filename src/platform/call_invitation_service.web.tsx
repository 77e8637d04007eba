/**
 * The calling kit's stand-in for the browser, where the kit's SDK does not run. It registers the
 * owner on the local back office's dev channel under the owner's user ID and receives the
 * invitations addressed to that ID there. An invitation is shown as an in-app view above the
 * screens with "Decline" and "Accept"; accepting pushes a call screen on the application's
 * navigator, and minimizing the call leaves a small draggable window that returns to it. No audio
 * or video is carried: the stand-in lets the application's flows run in a browser.
 *
 * Accept and decline are answered to the channel with the kit's own frames; the back office has
 * no caller on the other end and ignores them.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { settings } from '../services/data';
import type { CallInvitationService, CallUserConfig } from './call_invitation_service';
import { platform } from './index';

/** The name of the call screen on the application's navigator. */
export const CALL_SCREEN = 'CallScreen';

const RECONNECT_MS = 3000;
/** How long an invitation rings when it names no timeout, in seconds. */
const DEFAULT_TIMEOUT_S = 60;
const PROTOCOL_VERSION = 'f1.0';
/** The mini overlay's size, in logical pixels. */
export const MINI_SIZE = { width: 132, height: 96 } as const;
/** How far a touch must move on the mini overlay before it drags instead of tapping. */
const DRAG_SLOP = 4;

export type CallType = 'voice' | 'video';

export type Invitation = {
  callId: string;
  callType: CallType;
  inviterId: string;
  inviterName: string;
  invitees: { userId: string; userName: string }[];
  timeoutSeconds: number;
  customData: string;
  version: string;
};

export type ActiveCall = {
  callId: string;
  callType: CallType;
  peerName: string;
  /** When the call was accepted, in epoch milliseconds. */
  startedAt: number;
};

/** What the stand-in's views draw; replaced as a whole on every change. */
export type CallState = {
  /** The user ID the channel confirmed, once it has. */
  registeredAs: string | null;
  invitation: Invitation | null;
  call: ActiveCall | null;
  minimized: boolean;
};

const IDLE: CallState = { registeredAs: null, invitation: null, call: null, minimized: false };

let state: CallState = IDLE;
const stateListeners = new Set<() => void>();
let navigatorRef: RefObject<unknown> | null = null;
/** The owner given to the registration in force; null while nobody is registered. */
let owner: { userId: string; userName: string } | null = null;
let socket: WebSocket | null = null;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let ringTimer: ReturnType<typeof setTimeout> | null = null;
/** Resolves the pending `init` once its first connection attempt has registered or failed. */
let settleInit: (() => void) | null = null;

function setState(next: Partial<CallState>): void {
  state = { ...state, ...next };
  for (const listener of [...stateListeners]) listener();
}

/** The stand-in's current state; exported for tests. */
export function callState(): CallState {
  return state;
}

function log(line: string): void {
  platform().debugLog.log(line);
}

type Navigator = { isReady(): boolean; dispatch(action: object): void };

function navigator(): Navigator | null {
  const current = navigatorRef?.current as Partial<Navigator> | null | undefined;
  if (typeof current?.dispatch !== 'function' || typeof current.isReady !== 'function') return null;
  return current.isReady() ? (current as Navigator) : null;
}

function send(frame: object): void {
  if (socket && socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

function finishInit(): void {
  const settle = settleInit;
  settleInit = null;
  settle?.();
}

// ---- Channel messages -------------------------------------------------------------------------

const text = (value: unknown, fallback: string): string | null =>
  value === undefined || value === null ? fallback : typeof value === 'string' ? value : null;

/** Reads an invitation frame; anything malformed gives null. */
export function parseInvitation(message: Record<string, unknown>): Invitation | null {
  const callId = message.call_id;
  if (typeof callId !== 'string' || callId.trim() === '') return null;
  const callType = message.call_type;
  if (callType !== 'voice' && callType !== 'video') return null;
  if (!Array.isArray(message.invitees) || message.invitees.length === 0) return null;
  const invitees: Invitation['invitees'] = [];
  for (const entry of message.invitees as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { user_id: userId, user_name: userName } = entry as Record<string, unknown>;
    if (typeof userId !== 'string' && typeof userId !== 'number') return null;
    const name = text(userName, '');
    if (name === null) return null;
    invitees.push({ userId: String(userId).trim(), userName: name });
  }
  const inviterId = message.inviter_id;
  const inviterName = text(message.inviter_name, '');
  const customData = text(message.custom_data, '');
  const version = text(message.v, PROTOCOL_VERSION);
  if (inviterName === null || customData === null || version === null) return null;
  let timeoutSeconds = DEFAULT_TIMEOUT_S;
  if (message.timeout !== undefined && message.timeout !== null) {
    const t = message.timeout;
    if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return null;
    timeoutSeconds = t;
  }
  return {
    callId,
    callType,
    inviterId: typeof inviterId === 'string' || typeof inviterId === 'number' ? `${inviterId}` : '',
    inviterName,
    invitees,
    timeoutSeconds,
    customData,
    version,
  };
}

function clearRing(): void {
  if (ringTimer) clearTimeout(ringTimer);
  ringTimer = null;
}

function invited(invitation: Invitation): void {
  if (!owner || !invitation.invitees.some((i) => i.userId === owner!.userId)) return;
  if (state.invitation?.callId === invitation.callId || state.call?.callId === invitation.callId) {
    return;
  }
  if (state.invitation || state.call) {
    // One call at a time: a second caller hears that the owner is busy.
    send(rejectFrame(invitation, 'busy'));
    return;
  }
  clearRing();
  ringTimer = setTimeout(() => {
    ringTimer = null;
    if (state.invitation?.callId === invitation.callId) setState({ invitation: null });
  }, invitation.timeoutSeconds * 1000);
  setState({ invitation });
}

function cancelled(callId: unknown): void {
  if (typeof callId !== 'string' || state.invitation?.callId !== callId) return;
  clearRing();
  setState({ invitation: null });
}

function received(data: unknown): void {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
  const m = message as Record<string, unknown>;
  if (m.type === 'registered') {
    if (owner && String(m.user_id) === owner.userId) {
      setState({ registeredAs: owner.userId });
      finishInit();
    }
  } else if (m.type === 'invitation') {
    const invitation = parseInvitation(m);
    if (invitation) invited(invitation);
  } else if (m.type === 'cancel' || m.operation_type === 'cancel_invitation') {
    cancelled(m.call_id);
  }
}

function connect(): void {
  reconnectTimer = null;
  if (!owner) return;
  let channel: WebSocket;
  try {
    channel = new WebSocket(settings().devChannelUrl);
  } catch {
    finishInit();
    return;
  }
  socket = channel;
  channel.onopen = () => {
    if (socket === channel && owner) {
      channel.send(JSON.stringify({ type: 'register', user_id: owner.userId }));
    }
  };
  channel.onmessage = (event) => {
    if (socket === channel) received(event.data);
  };
  channel.onclose = () => {
    if (socket !== channel) return;
    socket = null;
    setState({ registeredAs: null });
    finishInit();
    if (owner) reconnectTimer = setTimeout(connect, RECONNECT_MS);
  };
}

function closeChannel(): void {
  if (reconnectTimer) clearTimeout(reconnectTimer);
  reconnectTimer = null;
  const channel = socket;
  socket = null;
  if (!channel) return;
  if (channel.readyState === WebSocket.OPEN) channel.send(JSON.stringify({ type: 'unregister' }));
  channel.close();
}

// ---- The owner's answers ----------------------------------------------------------------------

function rejectFrame(invitation: Invitation, reason: string): object {
  return {
    type: 'reject',
    invitation_id: invitation.callId,
    reason,
    custom_data: '',
    v: invitation.version,
  };
}

function pushCallScreen(): boolean {
  const nav = navigator();
  if (!nav) return false;
  nav.dispatch(StackActions.push(CALL_SCREEN));
  return true;
}

function decline(): void {
  const invitation = state.invitation;
  if (!invitation) return;
  clearRing();
  send(rejectFrame(invitation, 'decline'));
  setState({ invitation: null });
}

function accept(): void {
  const invitation = state.invitation;
  if (!invitation) return;
  clearRing();
  send({ type: 'accept', call_id: invitation.callId, custom_data: '', v: invitation.version });
  const call: ActiveCall = {
    callId: invitation.callId,
    callType: invitation.callType,
    peerName: invitation.inviterName || invitation.inviterId,
    startedAt: Date.now(),
  };
  setState({ invitation: null, call, minimized: false });
  // Without a navigator to push on, the call waits in the mini overlay.
  if (!pushCallScreen()) setState({ minimized: true });
}

function returnToCall(): void {
  if (!state.call) return;
  if (pushCallScreen()) setState({ minimized: false });
}

function endCall(): void {
  setState({ call: null, minimized: false });
}

// ---- Views ------------------------------------------------------------------------------------

const subscribe = (listener: () => void) => {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
};

function useCallState(): CallState {
  return useSyncExternalStore(subscribe, callState, callState);
}

/** A call's length as mm:ss, or h:mm:ss from the first hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${String(m).padStart(2, '0')}:${s}`;
}

function useDuration(call: ActiveCall | null): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!call) return;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [call]);
  return call ? formatDuration(now - call.startedAt) : '';
}

function invitationMessage(invitation: Invitation): string {
  const group = invitation.invitees.length > 1 ? 'group ' : '';
  return `Incoming ${group}${invitation.callType} call...`;
}

function Initial({ name, size }: { name: string; size: number }) {
  return (
    <View style={[styles.initial, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.initialText, { fontSize: size * 0.45 }]}>
        {(name.trim()[0] ?? '?').toUpperCase()}
      </Text>
    </View>
  );
}

function InvitationView() {
  const { invitation } = useCallState();
  if (!invitation) return null;
  const caller = invitation.inviterName || invitation.inviterId;
  return (
    <View style={styles.invitationLayer} pointerEvents="box-none">
      <View style={styles.invitationCard}>
        <View style={styles.invitationRow}>
          <Initial name={caller} size={48} />
          <View style={styles.invitationTexts}>
            <Text style={styles.invitationCaller} numberOfLines={1}>
              {caller}
            </Text>
            <Text style={styles.invitationMessage}>{invitationMessage(invitation)}</Text>
          </View>
        </View>
        <View style={styles.buttonRow}>
          <Pressable
            role="button"
            accessibilityLabel="Decline"
            onPress={decline}
            style={[styles.roundButton, styles.decline]}
          >
            <Text style={styles.buttonText}>Decline</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Accept"
            onPress={accept}
            style={[styles.roundButton, styles.accept]}
          >
            <Text style={styles.buttonText}>Accept</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** How many call screens are on the navigator; the last one to leave minimizes a running call. */
let mountedCallScreens = 0;

function CallScreen() {
  const navigation = useNavigation();
  const { call } = useCallState();
  const duration = useDuration(call);
  const [ended, setEnded] = useState<ActiveCall | null>(null);

  useEffect(() => {
    mountedCallScreens++;
    if (state.call) setState({ minimized: false });
    return () => {
      mountedCallScreens--;
      // Leaving the screen any other way (the back key) keeps the call running, minimized.
      if (mountedCallScreens === 0 && state.call) setState({ minimized: true });
    };
  }, []);

  const leave = () => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
  };
  const minimize = () => {
    if (state.call) setState({ minimized: true });
    leave();
  };
  const hangUp = () => {
    setEnded(state.call);
    endCall();
    leave();
  };

  const shown = call ?? ended;
  return (
    <View style={styles.callScreen}>
      <View style={styles.callTop}>
        <Initial name={shown?.peerName ?? ''} size={96} />
        <Text style={styles.callPeer} numberOfLines={1}>
          {shown?.peerName ?? ''}
        </Text>
        <Text style={styles.callKind}>
          {shown?.callType === 'video' ? 'Video call' : 'Voice call'}
        </Text>
        <Text style={styles.callDuration} accessibilityLabel="Call duration">
          {call ? duration : 'Call ended'}
        </Text>
      </View>
      <View style={styles.buttonRow}>
        <Pressable
          role="button"
          accessibilityLabel="Minimize"
          onPress={minimize}
          disabled={!call}
          style={[styles.roundButton, styles.minimize]}
        >
          <Text style={styles.buttonText}>Minimize</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Hang up"
          onPress={hangUp}
          style={[styles.roundButton, styles.decline]}
        >
          <Text style={styles.buttonText}>Hang up</Text>
        </Pressable>
      </View>
    </View>
  );
}

type Point = { left: number; top: number };

/** Keeps the mini overlay's top-left corner such that the whole window stays on the screen. */
export function clampToScreen(
  point: Point,
  screen: { width: number; height: number },
  box: { width: number; height: number } = MINI_SIZE,
): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  return {
    left: clamp(point.left, screen.width - box.width),
    top: clamp(point.top, screen.height - box.height),
  };
}

/** How long after a drag ends a press on the dragged window is not taken as a tap. */
const DRAG_CLICK_MS = 250;

/**
 * Drags once a touch has moved past the slop, reporting each move's own step; a tap passes. The
 * browser still raises a click where a dragging mouse is released, so `justDragged` tells the
 * window's button to let that one pass.
 */
function dragResponder(move: (dx: number, dy: number) => void) {
  let moved = { dx: 0, dy: 0 };
  let endedAt = -Infinity;
  const dragging = (g: PanResponderGestureState) =>
    Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;
  const end = () => {
    endedAt = Date.now();
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => dragging(g),
    onMoveShouldSetPanResponderCapture: (_, g) => dragging(g),
    onPanResponderGrant: () => {
      moved = { dx: 0, dy: 0 };
    },
    onPanResponderMove: (_, g) => {
      const step = { dx: g.dx - moved.dx, dy: g.dy - moved.dy };
      moved = { dx: g.dx, dy: g.dy };
      move(step.dx, step.dy);
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return {
    handlers: responder.panHandlers,
    justDragged: () => Date.now() - endedAt < DRAG_CLICK_MS,
  };
}

function MiniOverlay({ initialTop, initialLeft }: { initialTop: number; initialLeft: number }) {
  const { call, minimized } = useCallState();
  const duration = useDuration(minimized ? call : null);
  const screenSize = useWindowDimensions();
  const [offset, setOffset] = useState<Point>({ left: initialLeft, top: initialTop });
  const position = clampToScreen(offset, screenSize);

  const drag = useMemo(
    () =>
      dragResponder((dx, dy) =>
        setOffset((previous) => {
          const screen = Dimensions.get('window');
          const from = clampToScreen(previous, screen);
          return clampToScreen({ left: from.left + dx, top: from.top + dy }, screen);
        }),
      ),
    [],
  );

  if (!call || !minimized) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        {...drag.handlers}
        testID="mini-call-overlay"
        style={[styles.mini, { left: position.left, top: position.top }]}
      >
        <Pressable
          role="button"
          accessibilityLabel="Return to call"
          onPress={() => {
            if (!drag.justDragged()) returnToCall();
          }}
          style={styles.miniButton}
        >
          <Text style={styles.miniPeer} numberOfLines={1}>
            {call.peerName}
          </Text>
          <Text style={styles.miniDuration}>{duration}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---- The service ------------------------------------------------------------------------------

export const webCallInvitationService = {
  setNavigatorKey(key: RefObject<unknown>) {
    navigatorRef = key;
  },
  initCoreData() {},
  async initLogService() {
    // The stand-in writes to the application's debug log; there is nothing to bring up.
  },
  async useSystemCallingUI() {
    // The browser has no system incoming-call screen: invitations reach only a running page.
  },
  enterAcceptedOfflineCall() {
    // Nothing can be accepted while the page is closed, so there is never such a call to enter.
  },
  async init(config: CallUserConfig) {
    const userId = config.userId.trim();
    const userName = config.userName.trim();
    if (userId === '' || userName === '') {
      log(`user parameters is not valid, user id:${userId}, user name:${userName}`);
      return;
    }
    if (owner) {
      log('service had init before');
      return;
    }
    owner = { userId, userName };
    const settled = new Promise<void>((resolve) => (settleInit = resolve));
    connect();
    await settled;
  },
  async uninit() {
    owner = null;
    clearRing();
    closeChannel();
    finishInit();
    setState(IDLE);
  },
  async disconnectSignaling() {
    closeChannel();
  },
  InvitationView,
  MiniOverlay,
  screens: [{ name: CALL_SCREEN, component: CallScreen }],
} satisfies CallInvitationService;

const styles = StyleSheet.create({
  invitationLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 12,
  },
  invitationCard: {
    backgroundColor: '#2B2B33',
    borderRadius: 16,
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  invitationRow: { flexDirection: 'row', alignItems: 'center' },
  invitationTexts: { flex: 1, marginLeft: 12 },
  invitationCaller: { color: colors.white, fontSize: 18, fontWeight: '700' },
  invitationMessage: { color: '#D0D0D8', fontSize: 14, marginTop: 2 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  roundButton: {
    minWidth: 112,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 24,
    alignItems: 'center',
  },
  accept: { backgroundColor: '#1DB954' },
  decline: { backgroundColor: '#E53935' },
  minimize: { backgroundColor: '#55555F' },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  initial: { backgroundColor: '#7E57C2', alignItems: 'center', justifyContent: 'center' },
  initialText: { color: colors.white, fontWeight: '700' },
  callScreen: {
    flex: 1,
    backgroundColor: '#1B1B22',
    justifyContent: 'space-between',
    paddingVertical: 64,
    paddingHorizontal: 24,
  },
  callTop: { alignItems: 'center' },
  callPeer: { color: colors.white, fontSize: 26, fontWeight: '700', marginTop: 16 },
  callKind: { color: '#B0B0BA', fontSize: 15, marginTop: 4 },
  callDuration: { color: colors.white, fontSize: 18, marginTop: 12 },
  mini: {
    position: 'absolute',
    width: MINI_SIZE.width,
    height: MINI_SIZE.height,
    borderRadius: 12,
    backgroundColor: '#2B2B33',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  miniButton: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  miniPeer: { color: colors.white, fontSize: 15, fontWeight: '700' },
  miniDuration: { color: '#D0D0D8', fontSize: 13, marginTop: 4 },
});
