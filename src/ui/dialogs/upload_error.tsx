import {
  Box,
  ButtonBase,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { green } from '@mui/material/colors';
import { createSvgIcon } from '@mui/material/utils';
import type { DialogCompleter, DialogRequest } from '../../platform/dialog_service';
import { UploadErrorData } from '../../model/error_models';
import { ScrollBox } from '../../platform/scroll_box';
import { screenHeight, useScreenContext } from '../common/ui_helpers';
import { onTapOk } from './dialog_actions';
import { uploadErrorTitle } from './upload_error_title';

/**
 * Drawn in the default 24 by 24 view box of MUI icons; the colour is set where it is used.
 */
const ErrorIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />,
  'Error',
);

// A no-break space and a space stand between the first two sentences, and a space ends it.
export const uploadErrorMessage =
  'The files below appear to be corrupt and failed to upload to the QOB.\u00a0 Please delete the files below from the app, then re-add them and attempt another upload to the QOB. Contact VANTO if you have further issues. ';

/**
 * The const assertion keeps values such as "italic" as literal types; widened to string they would
 * not fit the sx prop.
 */
const headerCell = { fontStyle: 'italic', fontSize: 10, px: 0, pr: '30px' } as const;
const bodyCell = { fontSize: 12, px: 0, pr: '30px', verticalAlign: 'top' } as const;

/** Lists every file that failed to upload. */
export function UploadErrorDialog(props: { request: DialogRequest; completer: DialogCompleter }) {
  const context = useScreenContext();
  const data = props.request.data;
  const rows = data instanceof UploadErrorData ? data.uploadErrors : [];
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        p: 2,
        width: '100%',
        maxWidth: 480,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ErrorIcon sx={{ color: '#FFC107' }} />
        <Box sx={{ width: 5 }} />
        <Typography sx={{ width: 240, fontSize: 14, fontWeight: 600 }}>
          {uploadErrorTitle}
        </Typography>
      </Box>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{uploadErrorMessage}</Typography>
      <Box sx={{ height: 5 }} />
      <ScrollBox
        height={screenHeight(context) / 4}
        label="Files that failed"
        testId="upload-error-table"
      >
        <Table size="small" sx={{ borderBottom: '1px solid #BDBDBD' }}>
          <TableHead>
            <TableRow>
              <TableCell sx={headerCell}>File Name</TableCell>
              <TableCell sx={headerCell}>Type</TableCell>
              <TableCell sx={headerCell}>Details</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row, index) => (
              <TableRow key={index}>
                <TableCell sx={bodyCell}>{row.fileName ?? ''}</TableCell>
                <TableCell sx={bodyCell}>{row.type}</TableCell>
                <TableCell sx={bodyCell}>{row.details ?? ''}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </ScrollBox>
      <Box sx={{ height: 25 }} />
      <ButtonBase
        onClick={() => onTapOk(props.completer)}
        sx={{
          width: '100%',
          minHeight: 48,
          bgcolor: green[900],
          borderRadius: '10px',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        OK
      </ButtonBase>
    </Box>
  );
}
