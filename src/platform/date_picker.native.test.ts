/** Android's date dialog over a mocked DateTimePickerAndroid: the three ways it can end. */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { nativeDatePicker } from './date_picker.native';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

type PickerProps = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = jest.mocked(DateTimePickerAndroid.open);
const request = {
  initial: new Date(2026, 6, 1, 9, 30),
  first: new Date(1920, 0, 1),
  last: new Date(2101, 0, 1),
  label: 'Expiry date',
};

beforeEach(() => jest.clearAllMocks());

it.each<[string, (props: PickerProps) => void, Date | null | 'error']>([
  [
    'a set day, as its local midnight',
    (p) =>
      p.onValueChange!({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 2, 5, 14)),
    new Date(2026, 2, 5),
  ],
  ['null when dismissed', (p) => p.onDismiss!(), null],
  ['an error when it cannot be shown', (p) => p.onError!(new Error('No activity')), 'error'],
])('the date dialog gives %s', async (_, answer, expected) => {
  open.mockImplementationOnce((props) => answer(props));
  const picked = nativeDatePicker.pickDate(request);
  if (expected === 'error') await expect(picked).rejects.toThrow('No activity');
  else await expect(picked).resolves.toEqual(expected);
  expect(open).toHaveBeenLastCalledWith(
    expect.objectContaining({
      mode: 'date',
      value: request.initial,
      minimumDate: request.first,
      maximumDate: request.last,
    }),
  );
});
