// Pieces of the printable forms and their input fields, shared by the three forms.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  type SxProps,
} from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import type { TextController } from '../../../platform/text_controller';
import { formatPickedDate } from './form_dates';

/** The highlight colour of values on the forms. */
export const highlight = '#1E7438';

const CalendarIcon = createSvgIcon(
  <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z" />,
  'CalendarToday',
);

/** A picture's bytes as an address an image can show, released when no longer shown. */
function usePictureUrl(bytes: Uint8Array, type: string): string {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
    [bytes, type],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

export function PngImage(props: { bytes: Uint8Array; alt: string; sx?: SxProps }) {
  const url = usePictureUrl(props.bytes, 'image/png');
  return <Box component="img" src={url} alt={props.alt} sx={props.sx} />;
}

/**
 * A small PNG inlined as a data address: the capture takes it as it is, where a blob address
 * would have to be fetched again.
 */
function pngDataUrl(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:image/png;base64,${btoa(text)}`;
}

/** Black form text; children are always text, never markup. */
export function FormText(props: {
  children: ReactNode;
  size?: number;
  bold?: boolean;
  color?: string;
  center?: boolean;
  sx?: SxProps;
  testId?: string;
}) {
  return (
    <Typography
      data-testid={props.testId}
      sx={{
        fontSize: props.size ?? 12,
        fontWeight: props.bold ? 700 : 400,
        color: props.color ?? '#000000',
        textAlign: props.center ? 'center' : 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...props.sx,
      }}
    >
      {props.children}
    </Typography>
  );
}

/** A run of text inside a paragraph. */
export function Run(props: { children: ReactNode; bold?: boolean; color?: string }) {
  return (
    <Box
      component="span"
      sx={{ fontWeight: props.bold ? 700 : 400, color: props.color ?? 'inherit' }}
    >
      {props.children}
    </Box>
  );
}

export function Gap(props: { height: number }) {
  return <Box sx={{ height: props.height, flexShrink: 0 }} />;
}

/** The white box the printable form is laid out in. */
export function PrintableBox(props: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        bgcolor: '#FFFFFF',
        p: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {props.children}
    </Box>
  );
}

/** What a printable form reads of its view model: the drawn signature, and how to sign again. */
export interface SignableForm {
  readonly signatureImage: Uint8Array | null;
  onTapSign(): Promise<void>;
}

/** The signature when there is one; the "Sign"/"Re-sign" button unless the form is being saved. */
export function SignatureArea(props: {
  signature: Uint8Array | null;
  saving: boolean;
  buttonWidth: number;
  onSign: () => void;
}) {
  const signed = props.signature !== null && props.signature.length > 0;
  const signatureUrl = useMemo(
    () => (signed ? pngDataUrl(props.signature!) : null),
    [signed, props.signature],
  );
  return (
    <>
      {signed && (
        <>
          <Gap height={10} />
          <Box
            component="img"
            src={signatureUrl!}
            alt="Signature"
            sx={{ width: 100, height: 100, objectFit: 'contain', display: 'block' }}
          />
        </>
      )}
      {!props.saving && (
        <Button
          variant="contained"
          onClick={props.onSign}
          sx={{
            width: props.buttonWidth,
            minHeight: 48,
            textTransform: 'none',
            alignSelf: 'flex-start',
            my: 1,
          }}
        >
          {signed ? 'Re-sign' : 'Sign'}
        </Button>
      )}
    </>
  );
}

const fieldSx = { maxWidth: 300, width: '100%' } as const;
const fieldInput = { sx: { color: highlight, fontSize: 12 } } as const;

function type(controller: TextController, text: string): void {
  controller.text = text;
}

/**
 * A typed field bound to the text controller of its key. `labelAbove`: a label too long for the
 * empty field stays above it, where it has room, instead of being cut inside it.
 */
export function FormTextField(props: {
  label?: string;
  controller: TextController;
  labelAbove?: boolean;
}) {
  return (
    <TextField
      label={props.label}
      value={props.controller.text}
      onChange={(event) => type(props.controller, event.target.value)}
      sx={fieldSx}
      slotProps={{
        input: { ...fieldInput, notched: props.labelAbove },
        inputLabel: { shrink: props.labelAbove },
        htmlInput: {
          type: 'text',
          'aria-label': props.label === undefined ? 'City, State and ZIP' : undefined,
        },
      }}
    />
  );
}

function isoDay(date: Date | null): string {
  if (date === null) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A date field whose picker offers dates only. It starts at `initial` (empty when null) and
 * reports each picked day; what it shows is its own.
 */
export function FormDateField(props: {
  label: string;
  initial: Date | null;
  onPicked: (date: Date, text: string) => void;
  labelSx?: SxProps;
  valueColor?: string;
  valueSize?: number;
}) {
  const [day, setDay] = useState(() => isoDay(props.initial));
  const input = useRef<HTMLInputElement>(null);
  return (
    <TextField
      label={props.label}
      type="date"
      value={day}
      inputRef={input}
      onChange={(event) => {
        setDay(event.target.value);
        const [year, month, date] = event.target.value.split('-').map(Number);
        if (year === undefined || month === undefined || date === undefined) return;
        const picked = new Date(year, month - 1, date);
        if (!Number.isNaN(picked.getTime())) props.onPicked(picked, formatPickedDate(picked));
      }}
      sx={fieldSx}
      slotProps={{
        inputLabel: { shrink: true, sx: props.labelSx },
        input: {
          sx: {
            color: props.valueColor ?? highlight,
            fontSize: props.valueSize ?? 12,
            // The calendar button before the date opens the picker; no second icon after it.
            '& ::-webkit-calendar-picker-indicator': { display: 'none' },
          },
          startAdornment: (
            <InputAdornment position="start">
              <IconButton
                aria-label={`Pick ${props.label}`}
                edge="start"
                sx={{ width: 48, height: 48 }}
                onClick={() => input.current?.showPicker?.()}
              >
                <CalendarIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
