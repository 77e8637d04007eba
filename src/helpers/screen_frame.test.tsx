/**
 * The screen frame and the toast drawn edge to edge: the app bar's colour under the status bar,
 * the toast above the navigation bar, and the body giving way to a keyboard that covers it (the
 * window does not resize for the keyboard from Android 15).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, View, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT, ScreenFrame } from './screen_frame';
import { TextInput } from './text';
import { colors } from './theme';
import { toastQueue } from './toast';
import { ToastHost } from './toast_host';

const WINDOW = { width: 412, height: 915 };
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

function inWindow(children: React.ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...WINDOW }, insets: INSETS }}>
      {children}
    </SafeAreaProvider>
  );
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The keyboard listeners React Native's keyboard avoidance adds, by event name. */
let keyboardListeners: Map<string, (event: KeyboardEvent) => void>;

beforeEach(() => {
  keyboardListeners = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    keyboardListeners.set(name, listener as (event: KeyboardEvent) => void);
    const subscription = { remove: () => keyboardListeners.delete(name) };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

/** A keyboard `height` high, at the bottom of the window. */
function keyboardOf(height: number): KeyboardEvent {
  const screenY = WINDOW.height - height;
  const frame = { screenX: 0, screenY, width: WINDOW.width, height };
  return {
    duration: 0,
    easing: 'keyboard',
    startCoordinates: frame,
    endCoordinates: frame,
    isEventFromThisApp: true,
  } as KeyboardEvent;
}

async function showKeyboard(height: number) {
  const [name, listener] = [...keyboardListeners].find(([event]) => /Show$/.test(event))!;
  expect(name).toMatch(/^keyboard(Will|Did)Show$/);
  await act(async () => listener(keyboardOf(height)));
}

async function hideKeyboard() {
  const [, listener] = [...keyboardListeners].find(([event]) => /Hide$/.test(event))!;
  await act(async () => listener(null as unknown as KeyboardEvent));
}

describe('edge to edge', () => {
  it('draws the app bar’s colour under the status bar', async () => {
    await render(
      inWindow(
        <ScreenFrame background={colors.paleGreen} appBar={<View />}>
          <View />
        </ScreenFrame>,
      ),
    );
    expect(flat('app-bar-area')).toMatchObject({
      backgroundColor: colors.appBarSurface,
      paddingTop: INSETS.top,
    });
  });

  it('floats the toast above the navigation bar', async () => {
    await render(inWindow(<ToastHost />));
    try {
      await act(async () => toastQueue.show('Saved'));
      let toast = await screen.findByText('Saved');
      while (toast.props.role !== 'alert') toast = toast.parent!;
      expect(StyleSheet.flatten(toast.props.style)).toMatchObject({
        marginBottom: 10 + INSETS.bottom,
      });
    } finally {
      await act(async () => toastQueue.reset());
    }
  });
});

describe('the keyboard', () => {
  /**
   * A screen with an app bar whose body was laid out below it, filling the rest of the window
   * above the navigation bar.
   */
  async function renderForm() {
    await render(
      inWindow(
        <ScreenFrame background={colors.white} appBar={<View />}>
          <TextInput accessibilityLabel="Car Name" />
        </ScreenFrame>,
      ),
    );
    const top = INSETS.top + APP_BAR_HEIGHT;
    await fireEvent(screen.getByTestId('keyboard-avoiding-body'), 'layout', {
      nativeEvent: {
        layout: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height - top - INSETS.bottom },
      },
      persist: () => {},
    });
  }

  const bodyPadding = () => flat('keyboard-avoiding-body').paddingBottom ?? 0;

  it('pads the body by the part of the keyboard that covers it, and by nothing once it hides', async () => {
    await renderForm();
    expect(bodyPadding()).toBe(0);
    // A 300-high keyboard covers the 48-high navigation bar's area and 252 of the body.
    await showKeyboard(300);
    expect(bodyPadding()).toBe(300 - INSETS.bottom);
    expect(screen.getByLabelText('Car Name')).toBeTruthy();
    await hideKeyboard();
    expect(bodyPadding()).toBe(0);
  });

  it('adds nothing when the window resized above the keyboard already', async () => {
    await renderForm();
    // A keyboard no higher than the navigation bar's area covers none of the body.
    await showKeyboard(INSETS.bottom);
    expect(bodyPadding()).toBe(0);
  });
});
