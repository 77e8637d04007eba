/**
 * The app's dialogs and the photo sheet on the phone: each is drawn in a window of its own (React
 * Native's `Modal`), so TalkBack reaches only what is in it and nothing behind it can be activated;
 * TalkBack's focus moves in once it shows; and the back key, which reaches that window and not
 * the app's back handler, closes a showing toast first and then the dialog or the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { back } from '../shell/navigation';
import { dialogStack, showDialog } from './dialog';
import { DialogHost } from './dialog_host';
import { PhotoSourceSheet } from './photo_source_sheet';
import { Text } from './text';
import { showToastMessage, toastQueue } from './toast';

type Node = NonNullable<typeof screen.root>;

/** The modal window (React Native's Modal, as its Jest stand-in draws it) holding `node`. */
function windowOf(node: Node): Node | null {
  for (let at: Node | null = node; at; at = at.parent) if (at.type === 'Modal') return at;
  return null;
}

const onClose = jest.fn();

/** Each layer with the control it holds, the view its focus starts on, and how it is gone. */
const layers: [string, () => ReactElement, string, () => boolean][] = [
  [
    'the unpin dialog',
    () => {
      showDialog({
        title: 'UNPIN LOCATION',
        message: 'Remove the parking pin?',
        actions: [{ label: 'YES', onPress: () => dialogStack.closeTop() }],
      });
      return <DialogHost onBack={back} />;
    },
    'UNPIN LOCATION',
    () => dialogStack.top() === null,
  ],
  [
    'the photo sheet',
    () => <PhotoSourceSheet visible onChoose={() => {}} onClose={onClose} />,
    'Camera',
    () => onClose.mock.calls.length === 1,
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
  dialogStack.reset();
  toastQueue.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(layers)('%s on the phone', (_, layer, focusedFirst, closed) => {
  async function open() {
    await render(
      <View>
        <Text role="button" onPress={() => {}}>
          BEHIND
        </Text>
        {layer()}
      </View>,
    );
    return windowOf(screen.getByText(focusedFirst))!;
  }

  it('is a transparent window of its own over the whole screen, the app outside it', async () => {
    const modal = await open();
    expect(modal).not.toBeNull();
    expect(modal.props).toMatchObject({
      visible: true,
      transparent: true,
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
    expect(windowOf(screen.getByText('BEHIND'))).toBeNull();
  });

  it('moves the focus in once it shows', async () => {
    const sent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const modal = await open();
    await act(() => modal.props.onShow());
    expect(sent).toHaveBeenCalledTimes(1);
    const [focused, event] = sent.mock.calls[0];
    expect(event).toBe('focus');
    // The title's text, or the entry named as its text.
    const { props } = focused as unknown as {
      props: { accessibilityLabel?: string; children?: unknown };
    };
    expect([props.accessibilityLabel, props.children]).toContain(focusedFirst);
    sent.mockRestore();
  });

  it('closes on the back key, after a toast that is showing', async () => {
    const modal = await open();
    await act(() => showToastMessage('Location unpinned'));
    expect(toastQueue.hasToast()).toBe(true);

    await act(() => fireEvent(modal, 'requestClose'));
    expect(toastQueue.hasToast()).toBe(false);
    expect(closed()).toBe(false);

    await act(() => fireEvent(modal, 'requestClose'));
    expect(closed()).toBe(true);
  });
});
