/*
 * Lays out a drawing canvas with cancel, undo and save buttons and leaves the work to
 * SignatureSheetModel. The model is built with the request's completer and owns the pad
 * controller; once the canvas is mounted, an effect attaches that controller to it. From then on
 * the buttons call the model, which closes the sheet through the completer, so the component
 * itself keeps no signature state.
 */
import { useEffect, useRef } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import type { SheetCompleter, SheetRequest } from '../../../platform/bottom_sheet_service';
import { useViewModel } from '../../../platform/use_view_model';
import { SignatureSheetModel } from './signature_sheet_model';

const UndoIcon = createSvgIcon(
  <path d="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z" />,
  'Undo',
);

/** The customer signs with a finger; Save answers the signature as PNG bytes. */
export function SignatureSheet(props: { request: SheetRequest; completer: SheetCompleter }) {
  const { request, completer } = props;
  // The completer of the render that builds the model is the one it keeps.
  const model = useViewModel(() => new SignatureSheetModel(completer));
  const canvas = useRef<HTMLCanvasElement>(null);
  // Effects run after React has filled the ref, so the canvas exists here. Whatever attach returns
  // becomes the effect's cleanup, run on unmount or before attaching again for another model. With
  // model as the sole dependency, an ordinary render does not attach the pad again.
  useEffect(() => (canvas.current ? model.controller.attach(canvas.current) : undefined), [model]);

  // An empty description leaves out its whole block, margin included. The canvas takes the sheet's
  // full width at a fixed height of 300. Save is asynchronous, and its promise is dropped with
  // void because the outcome arrives through the completer or a dialog, not as a return value.
  return (
    <Box
      data-testid="signature-sheet"
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        px: '20px',
        py: '15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography sx={{ fontSize: 25, fontWeight: 900 }}>{request.title}</Typography>
      {request.description !== '' && (
        <Typography
          sx={{
            mt: '5px',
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
      )}
      <Box sx={{ height: 10 }} />
      <canvas
        ref={canvas}
        data-testid="signature-pad"
        style={{ display: 'block', width: '100%', height: 300, background: '#E0E0E0' }}
      />
      <Box sx={{ height: 50 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Button sx={{ minHeight: 48, textTransform: 'none' }} onClick={() => model.cancelSheet()}>
          {request.secondaryButtonTitle}
        </Button>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tooltip title="Undo">
            <IconButton
              aria-label="Undo"
              sx={{ color: '#1E7438', width: 48, height: 48 }}
              onClick={() => model.undo()}
            >
              <UndoIcon />
            </IconButton>
          </Tooltip>
          <Button
            variant="contained"
            sx={{ minHeight: 48, textTransform: 'none', color: '#FFFFFF' }}
            onClick={() => void model.exportImage()}
          >
            {request.mainButtonTitle}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
