/**
 * The sheet that asks where a photo comes from: "Camera", "Gallery" and, below a divider,
 * "Cancel", rising from the bottom over a dimmed screen (there at once when the owner has asked
 * for reduced motion). A screen renders it above its frame
 * (so it covers the app bar too) and decides when it is visible.
 *
 * Choosing a source calls `onChoose` and then `onClose` in the same tap, so a picker started from
 * `onChoose` opens straight from the owner's gesture (a browser requires that) and nobody waits
 * for it. "Cancel", a tap beside the sheet, the back key and, in a browser, Escape only close it;
 * a toast that is showing takes the back key first, as everywhere in the app. In a browser the
 * keyboard's focus stays inside the open sheet; on the phone the sheet is a window of its own
 * (modal_layer.android.tsx), where TalkBack's focus starts on "Camera" and stays.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Animated, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '../platform/contracts/image_picker';
import { useModalFocus } from './modal_focus';
import { ModalLayer } from './modal_layer';
import { Pressable } from './pressable';
import { useReducedMotion } from './reduced_motion';
import { Text } from './text';
import { colors } from './theme';
import { toastQueue } from './toast';

type Props = {
  visible: boolean;
  onChoose(source: ImageSource): void;
  onClose(): void;
};

type EntryProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress(): void;
  ref?: Ref<View>;
};

function Entry({ icon, label, onPress, ref }: EntryProps) {
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={24} color={colors.grey700} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The back operation on the open sheet: a toast that is showing goes first (false: it is left to
 * the app's back), then the sheet closes.
 */
function closeUnlessToast(close: () => void): boolean {
  if (toastQueue.hasToast()) return false;
  close();
  return true;
}

/** Runs `close` on the back key (and Escape in a browser) while `active`. */
function useCloseOnBack(active: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!active) return;
    // Listeners added later are asked first, so this one comes before the app's own back.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      closeUnlessToast(latest.current),
    );
    let removeKey = () => {};
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') latest.current();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      subscription.remove();
      removeKey();
    };
  }, [active]);
}

const SLIDE_MS = 200;
const SLIDE_FROM = 240;

export function PhotoSourceSheet({ visible, onChoose, onClose }: Props) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));
  const reducedMotion = useReducedMotion();
  useCloseOnBack(visible, onClose);
  useEffect(() => {
    // With reduced motion asked for, the sheet is simply there (see its offset below).
    if (!visible || reducedMotion) return;
    offset.setValue(SLIDE_FROM);
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, offset, reducedMotion]);

  if (!visible) return null;
  return (
    <Sheet
      onChoose={onChoose}
      onClose={onClose}
      offset={reducedMotion ? 0 : offset}
      bottom={insets.bottom}
    />
  );
}

type SheetProps = Omit<Props, 'visible'> & { offset: Animated.Value | 0; bottom: number };

function Sheet({ onChoose, onClose, offset, bottom }: SheetProps) {
  const sheet = useRef<View>(null);
  const first = useRef<View>(null);
  useModalFocus(sheet);
  const choose = (source: ImageSource) => {
    onChoose(source);
    onClose();
  };
  // On the phone the sheet is a window of its own, whose back key does what the app's does here:
  // a toast that is showing closes first, then the sheet.
  return (
    <ModalLayer
      onBack={() => closeUnlessToast(onClose) || toastQueue.closeCurrent()}
      initialFocus={first}
    >
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <Animated.View
          ref={sheet}
          role="dialog"
          aria-modal
          accessibilityLabel="Photo source"
          style={[styles.sheet, { paddingBottom: 8 + bottom, transform: [{ translateY: offset }] }]}
        >
          <Entry ref={first} icon="photo-camera" label="Camera" onPress={() => choose('camera')} />
          <Entry icon="photo" label="Gallery" onPress={() => choose('gallery')} />
          <View style={styles.divider} />
          <Entry icon="close" label="Cancel" onPress={onClose} />
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: colors.grey200 },
  label: { marginLeft: 24, fontSize: 16, color: colors.grey900 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey400, marginVertical: 4 },
});
