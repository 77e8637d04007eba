/**
 * The push client's stand-in for the browser, where the push service's SDK does not run. It gives
 * the device a subscription ID (kept in localStorage) and, like the push service on a device,
 * raises the subscription change only while it subscribes a new device: first without an ID, then
 * with the ID once assigned. A browser that holds an ID already (after a reload, or for the next
 * owner signing in) raises nothing. It receives pushes over the local back office's dev channel, where it registers under that ID:
 * as with the real service, a push reaches this browser only once the app has reported the ID to
 * the back office. A received push goes through the foreground will-display listeners and is
 * drawn as a banner at the top of the app; tapping the banner raises the click event.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import type { PushClient, PushListeners } from './contracts/push_client';
import { DevChannelClient } from './dev_channel/client';

const SUBSCRIPTION_KEY = 'ludrano.push.subscription_id';
const BANNER_MS = 6000;

type Banner = { id: number; title: string; message: string; raw: object };

const listeners = new Set<PushListeners>();
let banners: Banner[] = [];
const bannerListeners = new Set<() => void>();
let nextBannerId = 1;
const channel = new DevChannelClient();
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

function setBanners(next: Banner[]): void {
  banners = next;
  for (const listener of [...bannerListeners]) listener();
}

function showBanner(banner: Banner): void {
  setBanners([...banners, banner]);
  setTimeout(() => setBanners(banners.filter((b) => b.id !== banner.id)), BANNER_MS);
}

function received(push: { title?: unknown; message?: unknown }): void {
  const banner: Banner = {
    id: nextBannerId++,
    title: typeof push.title === 'string' ? push.title : '',
    message: typeof push.message === 'string' ? push.message : '',
    raw: push,
  };
  let prevented = false;
  const notification = {
    preventDefault: () => {
      prevented = true;
    },
    display: () => showBanner(banner),
  };
  for (const listener of [...listeners]) listener.onForegroundWillDisplay(notification);
  if (!prevented) showBanner(banner);
}

channel.onFrame((frame) => {
  if (frame.type !== 'push') return;
  try {
    received(frame);
  } catch {
    // A listener that fails loses this push only; the channel goes on delivering.
  }
});

function click(banner: Banner): void {
  setBanners(banners.filter((b) => b.id !== banner.id));
  const text = JSON.stringify({ notification: banner.raw, result: {} });
  for (const listener of [...listeners]) listener.onClick({ text });
}

const subscribeBanners = (listener: () => void) => {
  bannerListeners.add(listener);
  return () => bannerListeners.delete(listener);
};
const currentBanners = () => banners;

function Presenter() {
  const shown = useSyncExternalStore(subscribeBanners, currentBanners, currentBanners);
  if (shown.length === 0) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {shown.map((banner) => (
        <Pressable
          key={banner.id}
          role="button"
          accessibilityLabel={`Notification: ${banner.title}`}
          onPress={() => click(banner)}
          style={styles.banner}
        >
          <Text style={styles.title}>{banner.title}</Text>
          {banner.message ? <Text style={styles.message}>{banner.message}</Text> : null}
        </Pressable>
      ))}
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
  title: { fontSize: 15, fontWeight: '700', color: '#212121' },
  message: { fontSize: 14, color: '#424242', marginTop: 4 },
});
