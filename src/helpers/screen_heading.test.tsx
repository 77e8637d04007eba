/**
 * What a screen reader on the phone gets from the shared pieces: a screen's level-1 heading that
 * takes the accessibility focus after a change of screen (not on the first screen), and a field
 * whose error is its hint and sits in a live region that announces it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { pushNamed } from '../shell/navigation';
import {
  animationsAtRest,
  json,
  renderApp,
  setUpScreenHarness,
  wait,
} from '../testing/screen_harness';
import { FormTextField, useFormKey } from './form';
import { resetScreenFocus } from './screen_heading';

setUpScreenHarness({
  answers: () => ({ 'get_notification_count.php': json({ status: 'success', count: '0' }) }),
});

describe('the screen heading', () => {
  beforeEach(() => resetScreenFocus());
  afterEach(() => jest.restoreAllMocks());

  it('is one level-1 heading that takes the focus after a change of screen only', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    await renderApp();
    await animationsAtRest();
    const first = screen.getByRole('heading', { name: 'CUSTOMER LOGIN' });
    expect(first.props['aria-level']).toBe(1);
    expect(focus).not.toHaveBeenCalled();

    await act(async () => pushNamed('/forgot_password'));
    await wait(() => focus.mock.calls.length > 0);
    await animationsAtRest();
    const second = screen.getByRole('heading', { name: 'FORGOT PASSWORD' });
    expect(second.props['aria-level']).toBe(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
  });
});

function Field({ autoValidate }: { autoValidate: boolean }) {
  const form = useFormKey();
  return (
    <FormTextField
      form={form}
      label="Vehicle Number"
      autoValidate={autoValidate}
      validator={(text) => (text === '' ? 'Vehicle Number is required' : null)}
      onChangeText={() => {}}
    />
  );
}

describe('a field with an error', () => {
  it('gives the error as its hint, in a live region, and drops it once mended', async () => {
    await render(<Field autoValidate />);
    const field = screen.getByLabelText('Vehicle Number');
    expect(field.props.accessibilityHint).toBe('Vehicle Number is required');
    expect(field.props['aria-invalid']).toBe(true);
    const error = screen.getByText('Vehicle Number is required');
    expect(field.props['aria-describedby']).toBe(error.props.nativeID);
    expect(error.parent?.parent?.props['aria-live'] ?? error.parent?.props['aria-live']).toBe(
      'polite',
    );

    await act(async () => fireEvent.changeText(field, 'MH12AB1234'));
    expect(screen.getByLabelText('Vehicle Number').props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText('Vehicle Number is required')).toBeNull();
  });
});
