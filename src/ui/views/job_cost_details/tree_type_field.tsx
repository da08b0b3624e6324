// A tree type typed freely, with the known types that contain the typed text offered under it.
import { useState } from 'react';
import { Autocomplete, TextField } from '@mui/material';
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
  return (
    <Autocomplete
      freeSolo
      autoHighlight
      options={props.types}
      inputValue={text}
      onInputChange={(_, value) => {
        // The list also reports its own resets, which change nothing.
        if (value === text) return;
        setText(value);
        props.onChange(value);
      }}
      filterOptions={(types, state) => offeredTreeTypes(types, state.inputValue)}
      slotProps={{
        paper: { elevation: 4, sx: { minWidth: 120 } },
        listbox: { sx: { maxHeight: 200, '& .MuiAutocomplete-option': { px: 2, minHeight: 48 } } },
      }}
      sx={{ width: 130 }}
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
