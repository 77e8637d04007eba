/**
 * The avatar of a call participant, as the calling kit draws it wherever a participant appears:
 * the invitation view, the calling pages of caller and callee, the member list and the in-call
 * messages. Every participant gets the same default picture from the settings; while it loads a
 * progress ring turns, and when it cannot be fetched the participant's initial is shown instead.
 */
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { platform } from '../platform';
import { settings } from '../services/data';
import type { AvatarSize, CallAvatarViews, CallParticipant } from './contract';

/** How a participant is named in the log. */
export function describeParticipant(user: CallParticipant | undefined): string {
  return user ? `participant{id: ${user.userID}, name: ${user.userName}}` : 'participant{}';
}

/**
 * The view of `user`'s avatar at `size`. The drawing context and the extra information the kit
 * passes along are not needed.
 */
export function customAvatarBuilder(
  _context: unknown,
  size: AvatarSize,
  user: CallParticipant | undefined,
  _extraInfo: Record<string, unknown>,
): ReactElement {
  return <ParticipantAvatar user={user} size={size} />;
}

/**
 * The avatar as the call kit mounts it: a component given the participant, drawn at the size of
 * the place the kit gives it.
 */
export function CallAvatar({ userInfo }: { userInfo: CallParticipant | undefined }) {
  const [size, setSize] = useState<AvatarSize | null>(null);
  return (
    <View
      style={styles.fill}
      onLayout={({ nativeEvent }) =>
        setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
      }
    >
      {size && size.width > 0 && <ParticipantAvatar user={userInfo} size={size} />}
    </View>
  );
}

type Progress = { loaded: number; total: number } | null;
type LoadState = 'loading' | 'loaded' | 'failed';

export function ParticipantAvatar({
  user,
  size,
}: {
  user: CallParticipant | undefined;
  size: AvatarSize;
}) {
  const [state, setState] = useState<LoadState>('loading');
  const [progress, setProgress] = useState<Progress>(null);
  const diameter = Math.min(size.width, size.height);
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };

  if (state === 'failed') return <InitialAvatar name={user?.userName ?? ''} diameter={diameter} />;
  return (
    <View style={[styles.circle, circle]}>
      <Image
        source={{ uri: settings().defaultAvatarUrl }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        // Decorative: the participant's name stands beside it. An empty label is what gives the
        // browser's <img> an empty alternative (expo-image passes its alt to the placeholder only).
        accessibilityLabel=""
        onProgress={({ loaded, total }) => setProgress({ loaded, total })}
        onLoad={() => setState('loaded')}
        onError={() => {
          platform().debugLog.log(`${describeParticipant(user)} avatar url is invalid`);
          setState('failed');
        }}
      />
      {state === 'loading' && <LoadingRing progress={progress} diameter={diameter} />}
    </View>
  );
}

/** The first letter of the participant's name in a circle. */
export function InitialAvatar({ name, diameter }: { name: string; diameter: number }) {
  return (
    <View
      style={[styles.initial, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
    >
      <Text style={[styles.initialText, { fontSize: diameter * 0.45 }]} aria-hidden>
        {(name.trim()[0] ?? '?').toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * A circular progress indicator: a ring filled to the fraction downloaded when the total size is
 * known, the platform's turning indicator otherwise.
 */
function LoadingRing({ progress, diameter }: { progress: Progress; diameter: number }) {
  const fraction =
    progress && progress.total > 0
      ? Math.min(1, Math.max(0, progress.loaded / progress.total))
      : null;
  if (fraction === null) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centred]}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading avatar" />
      </View>
    );
  }
  // A ring of segments around the circle's edge, lit clockwise from the top as bytes arrive.
  const dot = Math.max(3, diameter / 14);
  const radius = diameter / 2 - dot;
  const lit = Math.round(fraction * SEGMENTS);
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessible
      role="progressbar"
      accessibilityLabel="Loading avatar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      {Array.from({ length: SEGMENTS }, (_, i) => {
        const angle = (i / SEGMENTS) * 2 * Math.PI;
        return (
          <View
            key={i}
            style={[
              styles.segment,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                left: diameter / 2 + radius * Math.sin(angle) - dot / 2,
                top: diameter / 2 - radius * Math.cos(angle) - dot / 2,
                backgroundColor: i < lit ? colors.primary : colors.grey400,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const SEGMENTS = 24;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  circle: { overflow: 'hidden', backgroundColor: colors.grey200 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  segment: { position: 'absolute' },
  initial: { backgroundColor: colors.avatar, alignItems: 'center', justifyContent: 'center' },
  initialText: { color: colors.white, fontWeight: '700' },
});

/** The avatar as the calling service is given it at every registration. */
export const CALL_AVATAR: CallAvatarViews = { Sized: ParticipantAvatar, Fitted: CallAvatar };
