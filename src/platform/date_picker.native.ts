import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePicker } from './contracts/date_picker';

/**
 * Android's date dialog. It resolves once: with the chosen day, or null when the owner cancels or
 * the dialog is dismissed; it rejects only when the dialog cannot be shown (no activity).
 */
export const nativeDatePicker = {
  pickDate: ({ initial, first, last }) =>
    new Promise<Date | null>((resolve, reject) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: initial,
        minimumDate: first,
        maximumDate: last,
        onValueChange: (_event, date) =>
          resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate())),
        onDismiss: () => resolve(null),
        onNeutralButtonPress: () => resolve(null),
        onError: reject,
      });
    }),
  dismiss() {
    // The dialog's own dismissal answers the open pick with null.
    DateTimePickerAndroid.dismiss('date').catch(() => {});
  },
} satisfies DatePicker;
