import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { kFirstDay, kLastDay } from '../../../constants/app_keys';
import type { SheetCompleter, SheetRequest } from '../../../platform/bottom_sheet_service';
import { MonthCalendar } from '../../../platform/month_calendar';
import { dayRange } from '../../../platform/day_range';
import { SheetButtons, SheetTitle } from '../sheet_parts';

/** A calendar with two buttons; either answers confirmed, without the day. */
export function FloatingBoxSheet(props: {
  readonly request: SheetRequest;
  readonly completer: SheetCompleter;
}) {
  const { request, completer } = props;
  // Set once on mount, so later renders pass the same date. It does not follow the selection: the
  // handler below ignores the calendar's second argument.
  const [focusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  // Shared by both buttons, so the opener cannot tell from the response which one was tapped.
  const answer = () => completer({ confirmed: true, data: null });
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <SheetTitle title={request.title} size={20} weight={700} />
      <Box sx={{ height: 10 }} />
      <Typography sx={{ color: '#757474' }}>{request.description}</Typography>
      <MonthCalendar
        range={dayRange(kFirstDay(), kLastDay())}
        focusedDay={focusedDay}
        selectedDay={selectedDay}
        onDaySelected={(day) => setSelectedDay(day)}
        turnsPageOnOutsideDay
        look="plain"
      />
      <SheetButtons request={request} onSecondary={answer} onMain={answer} />
    </Box>
  );
}
