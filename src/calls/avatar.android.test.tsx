/**
 * A call participant's avatar as the calling kit mounts it: the default picture from the settings
 * through expo-image, a progress ring while it loads, and the participant's initial when it cannot
 * be fetched. The image's native view is driven by hand with the events expo-image reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../helpers/theme';
import { settings } from '../services/data';
import { installFakePlatform, type FakeServices } from '../testing/fakes';
import { CallAvatar, ParticipantAvatar } from './avatar';

const participant = { userID: '7', userName: 'ka05mn4321' };

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakePlatform();
});

/** expo-image's native view: the element that takes the load events. */
const nativeImage = () =>
  screen.root!.queryAll(
    (node) => typeof node.type === 'string' && typeof node.props.onProgress === 'function',
  )[0];

const loadingRing = () => screen.queryByLabelText('Loading avatar');

describe('the participant avatar', () => {
  it('loads the default avatar URL into a circle of the smaller side, turning while the size is unknown', async () => {
    await render(<ParticipantAvatar user={participant} size={{ width: 80, height: 60 }} />);
    expect(nativeImage()!.props.source).toEqual([{ uri: settings().defaultAvatarUrl }]);
    expect(screen.root).toHaveStyle({ width: 60, height: 60, borderRadius: 30 });
    expect(screen.getByLabelText('Loading avatar')).not.toHaveProp('accessibilityValue');

    await fireEvent(nativeImage()!, 'progress', { nativeEvent: { loaded: 0, total: -1 } });
    expect(loadingRing()).not.toHaveProp('accessibilityValue');

    await fireEvent(nativeImage()!, 'load', { nativeEvent: { cacheType: 'none', source: {} } });
    expect(loadingRing()).toBeNull();
    expect(nativeImage()).toBeDefined();
    expect(fakes.debugLog.lines).toEqual([]);
  });

  it.each([
    [10, 40, 25, 6],
    [1, 3, 33, 8],
    [40, 40, 100, 24],
    [90, 40, 100, 24],
  ])(
    'fills the ring to the share downloaded when the total is known (%i of %i)',
    async (loaded, total, percent, lit) => {
      await render(<ParticipantAvatar user={participant} size={{ width: 48, height: 48 }} />);
      await fireEvent(nativeImage()!, 'progress', { nativeEvent: { loaded, total } });
      const ring = screen.getByRole('progressbar', { name: 'Loading avatar' });
      expect(ring).toHaveProp('accessibilityValue', { min: 0, max: 100, now: percent });
      // 24 segments around the edge, lit clockwise from the top.
      const segments = ring.children.map((segment) =>
        typeof segment === 'string'
          ? null
          : StyleSheet.flatten(segment.props.style).backgroundColor,
      );
      expect(segments).toEqual([
        ...Array<string>(lit).fill(colors.primary),
        ...Array<string>(24 - lit).fill(colors.grey400),
      ]);
    },
  );

  it.each([
    ['its name', participant, 'K', 'participant{id: 7, name: ka05mn4321}'],
    ['a blank name', { userID: '8', userName: ' ' }, '?', 'participant{id: 8, name:  }'],
    ['nobody', undefined, '?', 'participant{}'],
  ])(
    'shows the initial of %s when the picture fails, and logs it',
    async (_, user, initial, described) => {
      await render(<ParticipantAvatar user={user} size={{ width: 60, height: 60 }} />);
      await fireEvent(nativeImage()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
      expect(nativeImage()).toBeUndefined();
      // The initial is decorative (hidden from TalkBack beside the name), so it is looked up as drawn.
      expect(screen.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
      expect(fakes.debugLog.lines).toEqual([`${described} avatar url is invalid`]);
    },
  );
});

describe('the avatar the kit mounts', () => {
  it('draws nothing until the place it is given has a size, then fits the avatar into it', async () => {
    await render(<CallAvatar userInfo={participant} />);
    expect(nativeImage()).toBeUndefined();

    await fireEvent(screen.root!, 'layout', { nativeEvent: { layout: { width: 0, height: 0 } } });
    expect(nativeImage()).toBeUndefined();

    await fireEvent(screen.root!, 'layout', {
      nativeEvent: { layout: { width: 120, height: 90 } },
    });
    expect(nativeImage()).toBeDefined();
    expect(screen.root!.children[0]).toHaveStyle({ width: 90, height: 90 });
  });
});
