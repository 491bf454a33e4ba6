import { lazy } from 'react';
import { showDialog } from './overlays';

export type { CalendarDay, TimeOfDay } from './pickerTypes';
import type { CalendarDay, TimeOfDay } from './pickerTypes';

// The picker library is large: it loads the first time a picker opens, never with the first page.
const DatePickerBody = lazy(() => import('./PickerDialogs').then((m) => ({ default: m.DatePickerBody })));
const TimePickerBody = lazy(() => import('./PickerDialogs').then((m) => ({ default: m.TimePickerBody })));

/**
 * The date picker in Spanish at `initial`, limited to `first` … `last`; resolves with the picked
 * day, or undefined when it was cancelled or dismissed.
 */
export function showDatePicker(
  initial: CalendarDay,
  first: CalendarDay,
  last: CalendarDay,
): Promise<CalendarDay | undefined> {
  return showDialog<CalendarDay>((close) => (
    <DatePickerBody initial={initial} first={first} last={last} close={close} />
  ));
}

/** The time picker at `initial`; resolves with the picked time, or undefined when cancelled. */
export function showTimePicker(
  initial: TimeOfDay,
  options: { twelveHour?: boolean } = {},
): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>((close) => (
    <TimePickerBody initial={initial} twelveHour={options.twelveHour ?? false} close={close} />
  ));
}
