import { useState } from 'react';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { locator } from '../../../platform/locator';
import type { CalendarFormData, CalendarFormResponseData } from '../../../model/screen_models';
import type { SheetCompleter, SheetRequest } from '../../../platform/bottom_sheet_service';
import { DialogService } from '../../../platform/dialog_service';
import { useKeyboardHeight } from '../../../platform/keyboard_height';
import { MonthCalendar } from '../../../platform/month_calendar';
import { useScreenSize } from '../../../platform/screen_size';
import { clampDay, dayRange } from '../../../platform/day_range';
import { formatWorkflowDate } from '../../../utils/workflow_dates';
import { SheetButtons, SheetTitle } from '../sheet_parts';
import {
  calendarFormStart,
  formAnswerProblem,
  formAnswers,
  formatSelectedDate,
  otherAnswer,
} from './calendar_form_start';

/** Asks for a day, an answer from the step's list and, for "Other", a description. */
export function CalendarFormSheet(props: {
  readonly request: SheetRequest;
  readonly data: CalendarFormData;
  readonly completer: SheetCompleter;
}) {
  const { request, data, completer } = props;
  const [dialogs] = useState(() => locator.get(DialogService));
  // The initializer runs once per mount, so the range and the start values stay the same through
  // later renders, even when the props change or midnight passes. A step without a recorded day
  // keeps selected at null, and the calendar then opens on today, put through clampDay with the
  // same range.
  const [start] = useState(() => {
    const now = new Date();
    const values = calendarFormStart(data, now);
    const range = dayRange(values.firstDay, values.lastDay);
    const selected = values.selectedDay && clampDay(values.selectedDay, range);
    return { ...values, range, selected, focused: selected ?? clampDay(now, range) };
  });
  const [selectedDay, setSelectedDay] = useState(start.selected);
  const [focusedDay, setFocusedDay] = useState(start.focused);
  const [answer, setAnswer] = useState(start.chosenAnswer);
  const [description, setDescription] = useState(start.description);
  const keyboardHeight = useKeyboardHeight();
  const screen = useScreenSize();
  const answers = formAnswers(data.type);
  const { range } = start;

  // Leaving "Other" empties the description, so text typed for it does not go out with another
  // answer. A recorded description stays until the user picks a new answer, as this runs on a
  // change and not on the first render.
  const choose = (value: string) => {
    setAnswer(value);
    if (value !== otherAnswer) setDescription('');
  };

  const save = () => {
    const problem = formAnswerProblem(answer, description);
    // The null test narrows answer to a string for the response below; formAnswerProblem already
    // has a text for null, so the empty fallback is not reached.
    if (problem !== null || answer === null) {
      void dialogs.showDialog({ title: 'Alert', description: problem ?? '' });
      return;
    }
    // With no day picked, the date is today's at the moment of saving. The description can be
    // null, for example when a recorded "Approved" without one is saved unchanged.
    const response: CalendarFormResponseData = {
      date: formatWorkflowDate(clampDay(selectedDay ?? new Date(), range)),
      selectedOption: answer,
      description,
    };
    completer({ confirmed: true, data: response });
  };

  return (
    <Box
      sx={{
        height: (screen.height - keyboardHeight) / 2 + 300,
        maxHeight: '100%',
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <SheetTitle title={request.title} size={20} weight={700} />
      {keyboardHeight > 0 ? (
        <Typography sx={{ py: 1 }}>
          {`Selected Date: ${formatSelectedDate(selectedDay ?? focusedDay)}`}
        </Typography>
      ) : (
        <MonthCalendar
          range={range}
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          onDaySelected={(day, focused) => {
            // Both days live in the sheet and not in the calendar, which is unmounted while the
            // keyboard is up; it gets them back when it returns.
            setSelectedDay(day);
            setFocusedDay(focused);
          }}
          turnsPageOnOutsideDay={false}
          look="highlighted"
        />
      )}
      <TextField
        select
        variant="standard"
        value={answer !== null && answers.includes(answer) ? answer : ''}
        onChange={(event) => choose(event.target.value)}
        slotProps={{
          select: {
            displayEmpty: true,
            // Draws the answer itself and not the matched entry, so a recorded "Emailed", which is
            // in no list, still shows although the select's value is ''. Null shows the hint,
            // while an empty answer shows blank, since ?? passes '' through.
            renderValue: () =>
              answer ?? (
                <Box component="span" sx={{ color: '#616161' }}>
                  Please choose an option
                </Box>
              ),
            SelectDisplayProps: { 'aria-label': 'Answer' } as object,
          },
        }}
        sx={{ '& .MuiSelect-select': { minHeight: 32, lineHeight: '32px' } }}
      >
        {answers.map((text) => (
          <MenuItem key={text} value={text} sx={{ minHeight: 48 }}>
            {text}
          </MenuItem>
        ))}
      </TextField>
      {answer === otherAnswer && (
        <Box>
          <Typography component="label" htmlFor="calendar-form-description">
            Description:{' '}
          </Typography>
          <TextField
            id="calendar-form-description"
            value={description ?? ''}
            onChange={(event) => setDescription(event.target.value)}
            sx={{ width: 300, display: 'block' }}
          />
        </Box>
      )}
      <Box sx={{ flexGrow: 1 }} />
      <SheetButtons
        request={request}
        onSecondary={() => completer({ confirmed: false, data: null })}
        onMain={save}
      />
    </Box>
  );
}
