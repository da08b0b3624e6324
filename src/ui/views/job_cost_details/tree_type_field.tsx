// A tree type typed freely, with the known types that contain the typed text offered under it.
import { useRef, useState, type KeyboardEvent } from 'react';
import { Autocomplete, TextField } from '@mui/material';
import { usePageElement } from '../../../platform/navigator';
import { fieldHeight } from './job_cost_fields';

/** The tree types offered by the type fields, in the order they are offered. */
export const treeTypes = [
  'ash', 'beech', 'cedar', 'cherry', 'chinaberry', 'cottonwood', 'cypress', 'elm', 'eucalyptus',
  'hickory', 'maple', 'mulberry', 'oak', 'palm', 'pear', 'pine', 'poplar', 'spruce', 'sweetgum',
  'willow',
] as const; // prettier-ignore

/** The types that contain the text in lower case, in list order; none for an empty text. */
export function offeredTreeTypes(types: readonly string[], text: string): string[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return types.filter((type) => type.includes(wanted));
}

export function TreeTypeField(props: {
  readonly name: string;
  readonly initial: string;
  readonly types: readonly string[];
  readonly onChange: (text: string) => void;
}) {
  const [text, setText] = useState(props.initial);
  const [open, setOpen] = useState(false);
  const page = usePageElement();
  // The offer moved to with the arrow keys or the pointer; none means the first.
  const moved = useRef<string | null>(null);
  const take = (value: string) => {
    if (value === text) return;
    setText(value);
    props.onChange(value);
  };
  // The list on its own would keep the typed text on Enter, not the offer it highlights.
  const onKeyDown = (event: KeyboardEvent & { defaultMuiPrevented?: boolean }) => {
    const offered = offeredTreeTypes(props.types, text);
    if (event.key !== 'Enter' || !open || offered.length === 0) return;
    event.preventDefault();
    event.defaultMuiPrevented = true;
    take(moved.current ?? offered[0]!);
    setOpen(false);
  };
  return (
    <Autocomplete
      freeSolo
      autoHighlight
      options={props.types}
      inputValue={text}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onHighlightChange={(_, offer) => (moved.current = offer)}
      onKeyDown={onKeyDown}
      onInputChange={(_, value) => {
        moved.current = null;
        // The list also reports its own resets, which change nothing.
        take(value);
      }}
      filterOptions={(types, state) => offeredTreeTypes(types, state.inputValue)}
      slotProps={{
        // The rows are drawn only when in view, which clips what lies over their edges.
        popper: { container: page },
        paper: { elevation: 4, sx: { minWidth: 120 } },
        listbox: { sx: { maxHeight: 200, '& .MuiAutocomplete-option': { px: 2, minHeight: 48 } } },
      }}
      sx={{
        width: 130,
        // The clear button is a 48 px tap across the field's height, at its right end.
        '& .MuiAutocomplete-endAdornment': { right: 0 },
        '& .MuiAutocomplete-clearIndicator': { width: fieldHeight, height: fieldHeight, m: 0 },
        '&.MuiAutocomplete-hasClearIcon .MuiOutlinedInput-root': { pr: `${fieldHeight}px` },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          sx={{ '& .MuiInputBase-root': { minHeight: fieldHeight } }}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': props.name },
          }}
        />
      )}
    />
  );
}
