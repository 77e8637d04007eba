/**
 * The push client's stand-in for the browser, where the push service's SDK does not run. It gives
 * the device a subscription ID (kept in localStorage) and, like the push service on a device,
 * raises the subscription change only while it subscribes a new device: first without an ID, then
 * with the ID once assigned. A browser that holds an ID already (after a reload, or for the next
 * owner signing in) raises nothing. It receives pushes over the local back office's dev channel, where it registers under that ID:
 * as with the real service, a push reaches this browser only once the app has reported the ID to
 * the back office. A received push goes through the foreground will-display listeners and is
 * drawn as a banner at the top of the app; tapping the banner raises the click event. Pushes that
 * come while a banner shows join it: one banner, with the latest push and how many came.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import type { PushClient, PushListeners } from './contracts/push_client';
import { devChannelAddress } from './dev_channel/address';
import { DevChannelClient } from './dev_channel/client';

const SUBSCRIPTION_KEY = 'ludrano.push.subscription_id';
const BANNER_MS = 6000;

type Push = { title: string; message: string; raw: object };
/** The banner on show: the latest push, and how many pushes it stands for. */
type Banner = Push & { count: number };

const listeners = new Set<PushListeners>();
let banner: Banner | null = null;
let bannerTimer: ReturnType<typeof setTimeout> | null = null;
const bannerListeners = new Set<() => void>();
const channel = new DevChannelClient(devChannelAddress);
let initialized = false;

/**
 * How long subscribing a new device takes. Like the push service, the stand-in first reports the
 * subscription without an ID and reports it again once the ID is assigned.
 */
export const SUBSCRIBING_MS = 500;

/** The subscription ID this browser holds, or null while it has none. */
function storedId(): string | null {
  return window.localStorage.getItem(SUBSCRIPTION_KEY) || null;
}

/** Receives pushes for the held ID: the dev channel delivers them by subscription ID. */
function connectChannel(): void {
  channel.connect(() => ({ type: 'register', sub_id: storedId() }));
}

/** Gives a new device its ID, after the pause that subscribing takes, and tells the listeners. */
function subscribe(): void {
  announce(null);
  setTimeout(() => {
    const id = crypto.randomUUID();
    window.localStorage.setItem(SUBSCRIPTION_KEY, id);
    connectChannel();
    announce(id);
  }, SUBSCRIBING_MS);
}

/**
 * Tells the listeners of a change of the subscription. Deferred, as the service's answer would be,
 * so that the listeners added right after `initialize` hear it.
 */
function announce(currentId: string | null): void {
  queueMicrotask(() => {
    for (const listener of [...listeners]) listener.onSubscriptionChange({ currentId });
  });
}

function setBanner(next: Banner | null): void {
  if (bannerTimer !== null) clearTimeout(bannerTimer);
  bannerTimer = next === null ? null : setTimeout(() => setBanner(null), BANNER_MS);
  banner = next;
  for (const listener of [...bannerListeners]) listener();
}

/** Shows `push` on the banner, which then stays its full time again. */
function showBanner(push: Push): void {
  setBanner({ ...push, count: (banner?.count ?? 0) + 1 });
}

function received(data: { title?: unknown; message?: unknown }): void {
  const push: Push = {
    title: typeof data.title === 'string' ? data.title : '',
    message: typeof data.message === 'string' ? data.message : '',
    raw: data,
  };
  let prevented = false;
  const notification = {
    preventDefault: () => {
      prevented = true;
    },
    display: () => showBanner(push),
  };
  for (const listener of [...listeners]) listener.onForegroundWillDisplay(notification);
  if (!prevented) showBanner(push);
}

channel.onFrame((frame) => {
  if (frame.type !== 'push') return;
  try {
    received(frame);
  } catch {
    // A listener that fails loses this push only; the channel goes on delivering.
  }
});

/** A tap on the banner raises the click event of its latest push. */
function click(shown: Banner): void {
  setBanner(null);
  const text = JSON.stringify({ notification: shown.raw, result: {} });
  for (const listener of [...listeners]) listener.onClick({ text });
}

const subscribeBanner = (listener: () => void) => {
  bannerListeners.add(listener);
  return () => bannerListeners.delete(listener);
};
const currentBanner = () => banner;

/** "3 new notifications" for a banner that stands for several pushes; '' for one. */
const countLine = (shown: Banner) => (shown.count > 1 ? `${shown.count} new notifications` : '');

/** What a screen reader says of the banner: the count, the title and the message. */
function bannerName(shown: Banner): string {
  const push = [shown.title, shown.message].filter((part) => part !== '').join('. ');
  const count = countLine(shown);
  return count === '' ? `Notification: ${push}` : `Notification: ${count}. Latest: ${push}`;
}

function Presenter() {
  const shown = useSyncExternalStore(subscribeBanner, currentBanner, currentBanner);
  // The region stays in the page, empty between banners, so that each banner is announced.
  return (
    <View style={styles.layer} pointerEvents="box-none" aria-live="polite">
      {shown === null ? null : (
        <Pressable
          role="button"
          accessibilityLabel={bannerName(shown)}
          onPress={() => click(shown)}
          style={styles.banner}
        >
          {shown.count > 1 ? <Text style={styles.count}>{countLine(shown)}</Text> : null}
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
        </Pressable>
      )}
    </View>
  );
}

export const webPushClient = {
  initialize() {
    if (initialized) return;
    initialized = true;
    if (storedId()) connectChannel();
    else subscribe();
  },
  async requestPermission() {
    // Banners are drawn inside the page, which needs no permission of the browser's.
    for (const listener of [...listeners]) listener.onPermissionChange(true);
    return true;
  },
  addListeners(added) {
    listeners.add(added);
    return () => {
      listeners.delete(added);
    };
  },
  async getSubscriptionId() {
    return initialized ? storedId() : null;
  },
  Presenter,
} satisfies PushClient;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 8, right: 8 },
  banner: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  count: { fontSize: 12, fontWeight: '700', color: colors.primary, marginBottom: 4 },
  title: { fontSize: 15, fontWeight: '700', color: '#212121' },
  message: { fontSize: 14, color: '#424242', marginTop: 4 },
});
