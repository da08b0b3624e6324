import { useState } from 'react';
import { Box } from '@mui/material';
import type { SheetCompleter, SheetRequest } from '../../../platform/bottom_sheet_service';
import { MonthCalendar } from '../../../platform/month_calendar';
import type { CalendarData, CalendarResponseData } from '../../../model/screen_models';
import { clampDay, dayRange } from '../../../platform/day_range';
import { formatWorkflowDate } from '../../../utils/workflow_dates';
import { SheetButtons, SheetTitle } from '../sheet_parts';
import { calendarLastDay, calendarStart } from './calendar_start';

/** Asks for one day of the job's workflow; answers it as "MM/dd/yyyy". */
export function CalendarSheet(props: {
  readonly request: SheetRequest;
  readonly data: CalendarData;
  readonly completer: SheetCompleter;
}) {
  const { request, data, completer } = props;
  // Runs on mount only, so later changes to `data` do not move the first day or the selection. A
  // recorded day outside the range is pulled to its edge; without one, nothing is selected and the
  // calendar opens at today, clamped likewise.
  const [start] = useState(() => {
    const now = new Date();
    const { firstDay, selectedDay } = calendarStart(data);
    const range = dayRange(firstDay, calendarLastDay(data, now));
    const selected = selectedDay && clampDay(selectedDay, range);
    return { firstDay, selected, focused: selected ?? clampDay(now, range) };
  });
  const [selectedDay, setSelectedDay] = useState(start.selected);
  // Today as the last day moves on with the clock, so the range is taken at each drawing.
  const range = dayRange(start.firstDay, calendarLastDay(data, new Date()));

  // Saving with no day selected answers with today, clamped to the range.
  const save = () => {
    const answer: CalendarResponseData = {
      date: formatWorkflowDate(clampDay(selectedDay ?? new Date(), range)),
    };
    completer({ confirmed: true, data: answer });
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SheetTitle title={request.title} size={20} weight={700} />
      <MonthCalendar
        range={range}
        focusedDay={start.focused}
        selectedDay={selectedDay}
        onDaySelected={(day) => setSelectedDay(day)}
        turnsPageOnOutsideDay
        look="highlighted"
      />
      <SheetButtons
        request={request}
        onSecondary={() => completer({ confirmed: false, data: null })}
        onMain={save}
      />
    </Box>
  );
}
