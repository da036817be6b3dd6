import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback, useMemo, type ReactElement } from 'react';

import { debugLog, errorText } from '@/lib/log';

import { dayOnly, type DatePickerOptions } from './dayPicking';

export interface DatePicker {
  /** Opens the picker; resolves with the chosen day at local midnight, or null when cancelled. */
  pick(options: DatePickerOptions): Promise<Date | null>;
  /** What the caller renders for the picker (the system dialog needs nothing). */
  element: ReactElement | null;
}

/** The system date dialog of Android, opened imperatively. */
export function useDatePicker(): DatePicker {
  const pick = useCallback(
    (options: DatePickerOptions) =>
      new Promise<Date | null>((resolve) => {
        DateTimePickerAndroid.open({
          mode: 'date',
          value: options.initial,
          minimumDate: options.first,
          maximumDate: options.last,
          onValueChange: (_event, date) => resolve(dayOnly(date)),
          onDismiss: () => resolve(null),
          onError: (error) => {
            debugLog(`Date picker error: ${errorText(error)}`);
            resolve(null);
          },
        });
      }),
    [],
  );
  return useMemo(() => ({ pick, element: null }), [pick]);
}
