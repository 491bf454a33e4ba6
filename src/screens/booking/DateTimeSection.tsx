// "Fecha y hora" of the booking form: the strip of the next seven days and the grid of that
// day's time slots.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import type { DateTimeValue } from '../../models/dateTime';
import { ScaleDown } from '../../widgets/ScaleDown';
import { Notice, SectionTitle } from '../carwash/detailViews';
import { BOOKING_TEXTS, dayLabel, isSameDay, monthLabel } from './bookingRules';

/**
 * Pixels between chips, both in the date strip and in the slot grid. The strip's end spacer and
 * the grid's column width are computed from it, so a change here carries through to them.
 */
const CHIP_GAP = 8;
/**
 * Slots per row. Four columns have three gaps between them, which is why the width calculations
 * subtract `CHIP_GAP * (COLUMNS - 1)`, that is 24 px.
 */
const COLUMNS = 4;

/** The look of every selectable chip of the form: primary when selected, else white with a border. */
export function chipSx(selected: boolean) {
  // The border is there in both states and only changes colour, so selecting a chip does not
  // change its size.
  return {
    backgroundColor: selected ? palette.primary : palette.white,
    border: `1px solid ${selected ? palette.primary : palette.border}`,
    borderRadius: '10px',
    color: selected ? palette.white : palette.ink,
    transition: 'background-color 200ms, border-color 200ms, color 200ms',
  } as const;
}

export interface DateTimeSectionProps {
  dates: readonly DateTimeValue[];
  selectedDate: DateTimeValue;
  slots: readonly string[];
  /**
   * Compared with the slots by text: `null`, or a text that is not in `slots`, leaves every chip
   * unpressed, and a slot the list repeats shows as selected at each of its positions.
   */
  selectedSlot: string | null;
  /**
   * While true the spinner takes the place of the grid whatever `slots` holds, so times of another
   * day cannot be tapped.
   */
  loading: boolean;
  /**
   * Called on every tap, also for the date already selected; what a repeated tap does is up to the
   * parent.
   */
  onDate: (date: DateTimeValue) => void;
  onSlot: (slot: string) => void;
}

/**
 * Keeps no selection itself: the parent passes the choices in and gets the taps back.
 */
export function DateTimeSection({ dates, selectedDate, slots, selectedSlot, loading, onDate, onSlot }: DateTimeSectionProps) {
  // The strip reaches 16 px past its parent on both sides and pads itself back, so chips scroll up
  // to the edge. Its end spacer is 16 - 8 = 8 px because the flex gap before it supplies the other
  // 8. Chips are keyed by day of the month, so `dates` must not hold the same day number twice.
  return (
    <Box component="section" aria-label="Fecha y hora" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SectionTitle title="Fecha y hora" icon={<CalendarMonthOutlined aria-hidden />} iconColor={palette.muted} />
      <Box
        role="group"
        aria-label="Fecha"
        data-testid="date-strip"
        sx={{
          display: 'flex',
          gap: `${CHIP_GAP}px`,
          height: 80,
          overflowX: 'auto',
          mx: '-16px',
          px: '16px',
          scrollbarWidth: 'none',
          // A scrolling row drops its end padding; this keeps the last chip off the edge.
          '&::after': { content: '""', flexShrink: 0, width: `${16 - CHIP_GAP}px` },
        }}
      >
        {dates.map((date) => (
          <DateChip key={date.day} date={date} selected={isSameDay(date, selectedDate)} onTap={() => onDate(date)} />
        ))}
      </Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress size={28} aria-label="Cargando horarios" />
        </Box>
      ) : slots.length > 0 ? (
        <SlotGrid slots={slots} selectedSlot={selectedSlot} onSlot={onSlot} />
      ) : (
        <Notice icon={<InfoOutlined aria-hidden />} text={BOOKING_TEXTS.noSlotsForDate} color={palette.warning} />
      )}
    </Box>
  );
}

function DateChip({ date, selected, onTap }: { date: DateTimeValue; selected: boolean; onTap: () => void }) {
  const label = dayLabel(date);
  const muted = selected ? palette.white : palette.muted;
  return (
    <ButtonBase
      aria-pressed={selected}
      data-testid="date-chip"
      onClick={onTap}
      sx={{ ...chipSx(selected), width: 64, height: 80, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}
    >
      <Box component="span" sx={{ ...textCss({ ...ClarivoText.caption, color: muted }), transition: 'color 200ms' }}>
        {label}
      </Box>{' '}
      <Box
        component="span"
        sx={{ ...textCss({ ...ClarivoText.title, fontSize: 20, color: selected ? palette.white : palette.ink }), fontFeatureSettings: '"tnum" 1', transition: 'color 200ms' }}
      >
        {date.day}
      </Box>{' '}
      <Box component="span" sx={{ ...textCss({ ...ClarivoText.caption, color: muted }), transition: 'color 200ms' }}>
        {monthLabel(date)}
      </Box>
    </ButtonBase>
  );
}

/** The grid's width as laid out; four whole-pixel columns are cut from it. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // `null` stands for a width not yet measured or measured as zero; the grid then uses a CSS
  // `calc` instead.
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured columns.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth > 0 ? el.clientWidth : null);
    measure();
    // Without a ResizeObserver the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

function SlotGrid({ slots, selectedSlot, onSlot }: { slots: readonly string[]; selectedSlot: string | null; onSlot: (slot: string) => void }) {
  const [ref, width] = useWidth();
  // Rounded down so that the columns never add up to more than the grid: at 358 px, (358 - 24) / 4
  // = 83.5 becomes 83 px, and 4 × 83 + 24 = 356 leaves 2 px free at the end.
  const column = width === null ? `calc((100% - ${CHIP_GAP * (COLUMNS - 1)}px) / ${COLUMNS})` : `${Math.floor((width - CHIP_GAP * (COLUMNS - 1)) / COLUMNS)}px`;
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="Horario"
      data-testid="slot-grid"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, ${column})`, gap: `${CHIP_GAP}px` }}
    >
      {slots.map((slot, i) => {
        const selected = slot === selectedSlot;
        return (
          <ButtonBase
            // The backend may repeat a slot; the position keeps the keys apart.
            key={`${i}-${slot}`}
            aria-pressed={selected}
            data-testid="slot-chip"
            onClick={() => onSlot(slot)}
            sx={{ ...chipSx(selected), height: 44, px: '6px', minWidth: 0 }}
          >
            <ScaleDown>
              <span style={{ ...textCss({ ...ClarivoText.subtitle, color: selected ? palette.white : palette.ink }), fontFeatureSettings: '"tnum" 1' }}>
                {slot}
              </span>
            </ScaleDown>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
