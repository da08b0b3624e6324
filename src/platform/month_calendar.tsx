// The calendar component of the sheets: one month at a time, weeks from Sunday, the days
// outside a range shown but not offered.
import { useState } from 'react';
import { Box, ButtonBase, IconButton, SvgIcon, Typography } from '@mui/material';
import {
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { clampDay, isDayInRange, type DayRange } from './day_range';

/** `highlighted`: the app's own day colours; `plain`: the component's own look. */
export type MonthCalendarLook = 'highlighted' | 'plain';

export interface MonthCalendarProps {
  readonly range: DayRange;
  /** The day whose month is shown first. */
  readonly focusedDay: Date;
  /**
   * Owned by the parent: the calendar reports a tap but marks the new day only once this prop
   * changes.
   */
  readonly selectedDay: Date | null;
  /** A tapped offered day other than the selected one, with the day the calendar now focuses. */
  readonly onDaySelected: (day: Date, focusedDay: Date) => void;
  /** The page turned; the day it now focuses. */
  readonly onPageChanged?: (focusedDay: Date) => void;
  /** A tapped day of the previous or next month also turns the page to that month. */
  readonly turnsPageOnOutsideDay: boolean;
  readonly look: MonthCalendarLook;
}

/**
 * The order must agree with the weekStartsOn: 0 below, or the headings would stand over the wrong
 * columns.
 */
const weekdayLabels = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const dayLooks = {
  highlighted: {
    shape: '8px',
    selected: { bgcolor: '#1E7438', color: '#FFFFFF' },
    // A light number on this translucent green reads at 2.5:1; the same green, opaque, at 5:1.
    today: { bgcolor: 'rgba(17, 55, 37, 0.447)', color: '#113725' },
  },
  plain: {
    shape: '50%',
    selected: { bgcolor: 'primary.main', color: 'primary.contrastText' },
    today: { bgcolor: 'primary.light', color: 'text.primary' },
  },
} as const;

/**
 * The path draws a chevron pointing left; mirroring it gives the one for the next month.
 */
function Chevron(props: { readonly flipped: boolean }) {
  return (
    <SvgIcon sx={props.flipped ? { transform: 'scaleX(-1)' } : undefined}>
      <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
    </SvgIcon>
  );
}

/**
 * Keeps only the month on show as its own state; the selection and the range come from the parent
 * at each render.
 */
export function MonthCalendar(props: MonthCalendarProps) {
  const { range, selectedDay, look } = props;
  // The focused day counts only at the first render. To make the calendar jump to another month
  // from outside, the parent has to remount it, for example with a new key.
  const [month, setMonth] = useState(() => startOfMonth(props.focusedDay));
  const today = new Date();
  // Widens the month to whole weeks so that the days fill a grid of seven columns. A month of 31
  // days starting on a Wednesday gets 3 days before it and 1 after, 35 cells in 5 rows. The number
  // of rows, and so the height, varies with the month.
  const days = eachDayOfInterval({
    start: startOfWeek(month, { weekStartsOn: 0 }),
    end: endOfWeek(endOfMonth(month), { weekStartsOn: 0 }),
  });
  // The month in state is its first day, so these are first days too. With a range from 10 March
  // to 20 April, March has no way back, as February ends before 10 March, but it can go on, as 1
  // April is not past 20 April. In April the next button is disabled, as 1 May is.
  const previousMonth = addMonths(month, -1);
  const nextMonth = addMonths(month, 1);
  const colours = dayLooks[look];

  // The state takes the first of the month as it is, since the grid is built from it; only the day
  // reported to the parent goes through clampDay.
  const turnTo = (target: Date) => {
    setMonth(target);
    props.onPageChanged?.(clampDay(target, range));
  };

  const tap = (day: Date) => {
    // Returns before the page can turn, so tapping the selected day does nothing even where it
    // shows as a day of a neighbouring month.
    if (selectedDay && isSameDay(day, selectedDay)) return;
    // This turn does not call onPageChanged; the parent learns the new focus from the second
    // argument of onDaySelected. No range check is needed here, because the buttons of days not
    // offered are disabled.
    if (props.turnsPageOnOutsideDay && !isSameMonth(day, month)) setMonth(startOfMonth(day));
    props.onDaySelected(day, day);
  };

  return (
    <Box sx={{ width: '100%', userSelect: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          aria-label="Previous month"
          disabled={endOfMonth(previousMonth) < range.firstDay}
          onClick={() => turnTo(previousMonth)}
          sx={{ width: 48, height: 48 }}
        >
          <Chevron flipped={false} />
        </IconButton>
        <Typography component="h3" aria-live="polite" sx={{ fontSize: 17 }}>
          {format(month, 'MMMM yyyy')}
        </Typography>
        <IconButton
          aria-label="Next month"
          disabled={nextMonth > range.lastDay}
          onClick={() => turnTo(nextMonth)}
          sx={{ width: 48, height: 48 }}
        >
          <Chevron flipped />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {weekdayLabels.map((label) => (
          <Typography
            key={label}
            aria-hidden
            sx={{ textAlign: 'center', fontSize: 13, color: '#4F4F4F', py: 0.5 }}
          >
            {label}
          </Typography>
        ))}
        {days.map((day) => {
          const offered = isDayInRange(day, range);
          const selected = selectedDay !== null && isSameDay(day, selectedDay);
          // Selection wins over today, so a day gets at most one of the two colour sets. Both are
          // spread after the plain text colour in sx and so replace it.
          const isToday = !selected && isSameDay(day, today);
          const outside = !isSameMonth(day, month);
          return (
            <ButtonBase
              key={day.getTime()}
              aria-label={format(day, 'MMMM d, yyyy')}
              aria-pressed={selected}
              aria-current={isToday ? 'date' : undefined}
              disabled={!offered}
              onClick={() => tap(day)}
              sx={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Box
                component="span"
                sx={{
                  width: 40,
                  height: 40,
                  lineHeight: '40px',
                  borderRadius: colours.shape,
                  fontSize: 16,
                  color: offered ? (outside ? '#757575' : 'text.primary') : '#BDBDBD',
                  ...(isToday && colours.today),
                  ...(selected && colours.selected),
                }}
              >
                {day.getDate()}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
