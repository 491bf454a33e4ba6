// The bodies of the date and time picker dialogs; loaded on demand by ./pickers.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { esES } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import { useState, type ReactNode } from 'react';
import type { CalendarDay, TimeOfDay } from './pickerTypes';

/**
 * The Spanish texts sit inside a MUI theme object; taking them out here lets the provider, the
 * titles and the two buttons share one source.
 */
const TEXTS = esES.components.MuiLocalizationProvider.defaultProps.localeText;

// Local midnight of the day: the calendar works in the device's days, we hand back only the fields.
const toDayjs = (d: CalendarDay): Dayjs => dayjs(new Date(d.year, d.month - 1, d.day)).locale('es');
/**
 * dayjs counts months from 0 and CalendarDay from 1, so 5 March is month 2 inside and 3 outside.
 * toDayjs subtracts what this adds; change both together.
 */
const fromDayjs = (d: Dayjs): CalendarDay => ({ year: d.year(), month: d.month() + 1, day: d.date() });

/**
 * Keeps no state: the body passes its current value on each render, and OK hands that to close.
 * Cancel closes with undefined, which is how a caller tells it from a choice. The children need
 * the date adapter provided here, so they must stay inside.
 */
function PickerFrame<T>({ title, value, close, children }: { title: string; value: T; close: (result?: T) => void; children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={TEXTS}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>{children}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{TEXTS.cancelButtonLabel}</Button>
        <Button variant="contained" onClick={() => close(value)}>
          {TEXTS.okButtonLabel}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

export function DatePickerBody({ initial, first, last, close }: { initial: CalendarDay; first: CalendarDay; last: CalendarDay; close: (result?: CalendarDay) => void }) {
  // The initializer runs on the first render only, so a later change of `initial` does not move
  // the selection.
  const [value, setValue] = useState(() => toDayjs(initial));
  return (
    <PickerFrame title={TEXTS.datePickerToolbarTitle ?? ''} value={fromDayjs(value)} close={close}>
      <DateCalendar
        value={value}
        minDate={toDayjs(first)}
        maxDate={toDayjs(last)}
        onChange={(picked: Dayjs | null) => {
          // A null pick is ignored, so fromDayjs has a day to read whenever OK is pressed.
          if (picked) setValue(picked);
        }}
      />
    </PickerFrame>
  );
}

/**
 * `twelveHour` changes only how the clock is drawn. The result comes from value.hour(), which runs
 * from 0 to 23, so 3 PM is returned as hour 15.
 */
export function TimePickerBody({ initial, twelveHour, close }: { initial: TimeOfDay; twelveHour: boolean; close: (result?: TimeOfDay) => void }) {
  // Today's date merely carries the time; only hour and minute are handed back.
  const [value, setValue] = useState(() => dayjs().locale('es').hour(initial.hour).minute(initial.minute).second(0).millisecond(0));
  return (
    <PickerFrame title={TEXTS.timePickerToolbarTitle ?? ''} value={{ hour: value.hour(), minute: value.minute() }} close={close}>
      <MultiSectionDigitalClock
        value={value}
        ampm={twelveHour}
        timeSteps={{ minutes: 1 }}
        onChange={(picked: Dayjs | null) => {
          if (picked) setValue(picked);
        }}
      />
    </PickerFrame>
  );
}
