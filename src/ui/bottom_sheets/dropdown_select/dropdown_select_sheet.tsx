/*
 * Shows a select over the arborists in the request's data and answers with the whole chosen entry.
 * The state is a list position, not a name or an id: initialArboristIndex sets it, the select
 * changes it, and the chosen arborist is looked up from it on each render. While nothing is chosen
 * the main button is disabled; the secondary button answers unconfirmed with null.
 */
import { useState } from 'react';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { DropdownType } from '../../../enums/dropdown_type';
import type { DropDownData, DropDownResponse } from '../../../model/screen_models';
import type { SheetCompleter, SheetRequest } from '../../../platform/bottom_sheet_service';
import { SheetButtons, SheetTitle } from '../sheet_parts';

export const noChoiceText = '--select--';

/**
 * The entry shown first: the first arborist named `selectedName`, or none (-1). Entries are told
 * apart by position, so two arborists of one name keep their own ids.
 */
export function initialArboristIndex(data: DropDownData): number {
  // Without this exit a null name would equal the null arboristName of an unnamed entry and
  // preselect it. The comparison below is exact, so "sam ortiz" does not find "Sam Ortiz".
  if (!data.selectedName) return -1;
  return data.arborists.findIndex((arborist) => arborist.arboristName === data.selectedName);
}

/** Lets the crew pick the job's arborist from the arborists of their branch. */
export function DropdownSelectSheet(props: {
  readonly request: SheetRequest;
  readonly data: DropDownData;
  readonly completer: SheetCompleter;
}) {
  const { request, data, completer } = props;
  const [index, setIndex] = useState(() => initialArboristIndex(data));
  // Position -1 reads past the array and gives undefined, which stands for "no choice" in save and
  // in mainDisabled.
  const chosen = data.arborists[index];

  // The select carries positions as strings, "-1" for the no-choice entry, and Number turns them
  // back. An empty list gives a plain text, and the main button then stays disabled.
  const choice =
    data.arborists.length === 0 ? (
      <Typography>No Arborists Available</Typography>
    ) : (
      <TextField
        select
        variant="standard"
        value={String(index)}
        onChange={(event) => setIndex(Number(event.target.value))}
        slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Arborist' } as object } }}
        sx={{
          '& .MuiInput-underline:before, & .MuiInput-underline:after': { borderBottomWidth: 2 },
          '& .MuiSelect-select': { minHeight: 32, lineHeight: '32px' },
        }}
      >
        <MenuItem value="-1" sx={{ minHeight: 48 }}>
          {noChoiceText}
        </MenuItem>
        {data.arborists.map((arborist, position) => (
          <MenuItem key={position} value={String(position)} sx={{ minHeight: 48 }}>
            {arborist.arboristName ?? ''}
          </MenuItem>
        ))}
      </TextField>
    );

  const save = () => {
    // Narrows chosen to an arborist for the response; the disabled button already keeps a tap from
    // getting here without one.
    if (!chosen) return;
    const response: DropDownResponse = { selectedArborist: chosen };
    completer({ confirmed: true, data: response });
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <SheetTitle title={request.title} size={24} weight={800} />
      <Box sx={{ mt: 1 }}>
        <Typography
          sx={{
            color: '#757474',
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {request.description}
        </Typography>
        {data.type === DropdownType.arborist && choice}
      </Box>
      <Box sx={{ height: 50 }} />
      <SheetButtons
        request={request}
        onSecondary={() => completer({ confirmed: false, data: null })}
        onMain={save}
        mainDisabled={!chosen}
      />
    </Box>
  );
}
