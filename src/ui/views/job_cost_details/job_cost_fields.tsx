// The fields of the job cost screen, its rows and the tarp sheet: one line, compact, filtered
// as they are typed, kept above the on-screen keyboard while focused.
import { useRef, useState, useSyncExternalStore, type ChangeEvent, type ReactNode } from 'react';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { keepAboveKeyboard } from '../../../platform/keyboard_height';
import type { TextController } from '../../../platform/text_controller';
import type { InputFilter } from './job_cost_input';

export const fieldHeight = 48;

export interface JcdFieldProps {
  /** The field's name for screen readers and tests. */
  readonly name: string;
  readonly filter: InputFilter;
  /** "decimal" and "numeric" ask the phone for its number keyboard. */
  readonly inputMode: 'decimal' | 'numeric' | 'text';
  readonly onChange: (text: string) => void;
  readonly prefix?: string;
  readonly hint?: string;
  /** A label inside the field, moving up once it has text or focus. */
  readonly floatingLabel?: string;
  readonly width?: number | string;
  readonly rows?: number;
  readonly disabled?: boolean;
}

/** A field that starts from `initial` when it is added and afterwards shows what is typed. */
export function JcdField(props: JcdFieldProps & { readonly initial: string }) {
  const [text, setText] = useState(props.initial);
  return (
    <FieldView
      {...props}
      text={text}
      onAccepted={(taken) => {
        setText(taken);
        props.onChange(taken);
      }}
    />
  );
}

/** A field that shows its controller's text, whoever wrote it last. */
export function BoundField(props: JcdFieldProps & { readonly controller: TextController }) {
  const { controller } = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <FieldView
      {...props}
      text={text}
      onAccepted={(taken) => {
        controller.edit(taken);
        props.onChange(taken);
      }}
    />
  );
}

function FieldView(
  props: JcdFieldProps & { readonly text: string; readonly onAccepted: (text: string) => void },
) {
  const stopFollowing = useRef<(() => void) | null>(null);
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const taken = props.filter(event.target.value);
    if (taken !== null && taken !== props.text) props.onAccepted(taken);
  };
  return (
    <TextField
      size="small"
      value={props.text}
      onChange={onChange}
      disabled={props.disabled}
      placeholder={props.hint}
      label={props.floatingLabel}
      multiline={props.rows !== undefined}
      rows={props.rows}
      onFocus={(event) => (stopFollowing.current = keepAboveKeyboard(event.currentTarget))}
      onBlur={() => stopFollowing.current?.()}
      sx={{
        width: props.width ?? 110,
        flexShrink: 0,
        '& .MuiInputBase-root': { minHeight: fieldHeight, bgcolor: 'background.paper' },
        '& .MuiInputBase-input::placeholder': { color: '#757474', opacity: 1 },
      }}
      slotProps={{
        htmlInput: { 'aria-label': props.name, inputMode: props.inputMode },
        input: props.prefix
          ? { startAdornment: <InputAdornment position="start">{props.prefix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/** A label and its field on one line. */
export function LabelledRow(props: {
  readonly label: string;
  readonly bold?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', my: 0.5 }}>
      <Typography sx={{ fontWeight: props.bold ? 700 : 400, whiteSpace: 'pre-wrap' }}>
        {props.label}
      </Typography>
      {props.children}
    </Box>
  );
}
