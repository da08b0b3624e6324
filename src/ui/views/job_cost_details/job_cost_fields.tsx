// The fields of the job cost screen, its rows and the tarp sheet: one line, compact, filtered
// as they are typed, kept above the on-screen keyboard while focused.
import {
  memo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { keepAboveKeyboard } from '../../../platform/keyboard_height';
import type { TextController } from '../../../platform/text_controller';
import {
  anyInput,
  decimalInput,
  digitsInput,
  rowCountInput,
  tarpSizeInput,
  type InputFilter,
} from './job_cost_input';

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
  /** No outline of its own, for a field inside a framed box. */
  readonly bare?: boolean;
}

// A field redraws only when what it shows changes, not with every redraw of the screen. Its edit
// handler and starting text are those it was added with: the screen's handlers depend only on the
// field's place, which its key fixes.
function sameField<P extends object>(ignored: readonly string[]) {
  return (before: P, after: P): boolean => {
    const keys = Object.keys(after) as (keyof P & string)[];
    return (
      keys.length === Object.keys(before).length &&
      keys.every((key) => ignored.includes(key) || before[key] === after[key])
    );
  };
}

/** A field that starts from `initial` when it is added and afterwards shows what is typed. */
export const JcdField = memo(
  function JcdField(props: JcdFieldProps & { readonly initial: string }) {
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
  },
  sameField(['onChange', 'initial']),
);

/** A field that shows its controller's text, whoever wrote it last. */
export const BoundField = memo(
  function BoundField(props: JcdFieldProps & { readonly controller: TextController }) {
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
  },
  sameField(['onChange']),
);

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
        ...(props.bare && { '& fieldset': { border: 'none' } }),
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

interface FieldKind {
  readonly filter: InputFilter;
  readonly inputMode: JcdFieldProps['inputMode'];
  readonly prefix?: string;
  readonly width?: number;
}

/** The kinds of field, each with what it lets through and the keyboard it asks for. */
const kinds = {
  /** "$ " inside, digits and one point. */
  amount: { prefix: '$ ', filter: decimalInput, inputMode: 'decimal' },
  /** An amount without the "$ ": tonnages, sizes and hours. */
  decimal: { filter: decimalInput, inputMode: 'decimal' },
  count: { filter: digitsInput, inputMode: 'numeric', width: 64 },
  /** A count that makes rows, capped so that a mistyped count cannot hang the phone. */
  rowCount: { filter: rowCountInput, inputMode: 'numeric', width: 64 },
  text: { filter: anyInput, inputMode: 'text', width: 220 },
  tarpSize: { filter: tarpSizeInput, inputMode: 'text' },
} as const satisfies Record<string, FieldKind>;

/** A field starts from the record's text when it is added, or shows its controller's throughout. */
type Source =
  | { readonly initial: string; readonly controller?: never }
  | { readonly controller: TextController; readonly initial?: never };

export type KindFieldProps = Omit<JcdFieldProps, 'filter' | 'inputMode' | 'prefix'> & Source;

function fieldOf(kind: FieldKind) {
  return function KindField({ initial, controller, ...props }: KindFieldProps) {
    const field = { ...kind, ...props };
    return controller === undefined ? (
      <JcdField {...field} initial={initial} />
    ) : (
      <BoundField {...field} controller={controller} />
    );
  };
}

export const AmountField = fieldOf(kinds.amount);
export const DecimalField = fieldOf(kinds.decimal);
export const CountField = fieldOf(kinds.count);
export const RowCountField = fieldOf(kinds.rowCount);
export const TextEntry = fieldOf(kinds.text);
export const TarpSizeField = fieldOf(kinds.tarpSize);

/**
 * A labelled row of one field, `children` after it. The field is named after its label unless
 * given a name of its own.
 */
export type FieldRowProps = Omit<KindFieldProps, 'name'> & {
  readonly label: string;
  readonly name?: string;
  readonly bold?: boolean;
  readonly children?: ReactNode;
};

function rowOf(Field: (props: KindFieldProps) => ReactNode) {
  return function FieldRow({ label, bold, children, name, ...field }: FieldRowProps) {
    const named = { ...field, name: name ?? label.replace(/[\s:]+$/, '') } as KindFieldProps;
    return (
      <LabelledRow label={label} bold={bold}>
        <Field {...named} />
        {children}
      </LabelledRow>
    );
  };
}

export const AmountRow = rowOf(AmountField);
export const DecimalRow = rowOf(DecimalField);
export const CountRow = rowOf(CountField);
export const RowCountRow = rowOf(RowCountField);
export const TextRow = rowOf(TextEntry);

export const activeGreen = '#1E7438';

/** A choice that is on or off, with its number of units. */
export interface CountedChoice {
  readonly name: string;
  readonly active: boolean;
  readonly count: number;
}

/**
 * Choices in columns, top to bottom: each a button green while it is on, and beside it its count,
 * which adds a unit and is disabled at 0.
 */
export function CountedChoices(props: {
  readonly choices: readonly CountedChoice[];
  readonly perColumn: number;
  readonly nameWidth: number;
  readonly columnGap: number;
  readonly onTap: (index: number) => void;
  readonly onAdd: (index: number) => void;
}) {
  const { choices, perColumn } = props;
  const columns = Array.from({ length: Math.ceil(choices.length / perColumn) }, (_, c) =>
    choices.slice(c * perColumn, (c + 1) * perColumn),
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${props.columnGap}px`, my: 1 }}>
      {columns.map((column, c) => (
        <Box key={c} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {column.map((choice, r) => {
            const index = c * perColumn + r;
            return (
              <Box key={choice.name} sx={{ display: 'flex', gap: '4px' }}>
                <Button
                  variant="contained"
                  aria-pressed={choice.active}
                  onClick={() => props.onTap(index)}
                  sx={{
                    width: props.nameWidth,
                    height: fieldHeight,
                    px: 0.5,
                    lineHeight: 1.1,
                    textTransform: 'none',
                    bgcolor: choice.active ? activeGreen : 'grey.600',
                  }}
                >
                  {choice.name}
                </Button>
                <Button
                  variant="contained"
                  aria-label={`${choice.name} count ${choice.count}`}
                  disabled={choice.count === 0}
                  onClick={() => props.onAdd(index)}
                  sx={{ minWidth: 48, width: 48, height: fieldHeight }}
                >
                  {choice.count}
                </Button>
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
