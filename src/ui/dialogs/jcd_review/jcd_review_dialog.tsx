// The job cost summary shown for review before the record is saved.
import { Box, Button, Typography } from '@mui/material';
import type { JcdReviewData } from '../../../model/screen_models';
import type { DialogCompleter, DialogRequest } from '../../../platform/dialog_service';
import { screenHeight, useScreenContext } from '../../common/ui_helpers';
import { activeGreen as green } from '../../views/job_cost_details/job_cost_fields';
import { onTapOk } from '../dialog_actions';

/**
 * Shows the summary in a scrolling box of 45% of the screen's height (360px of 800), so a long
 * summary does not push the message and the buttons away. The answer goes back through the
 * completer: confirmed true from the right-hand button of the pair, false from the other buttons.
 */
export function JcdReviewDialog(props: { request: DialogRequest; completer: DialogCompleter }) {
  const { request, completer } = props;
  // The cast checks nothing at run time, so whoever opens the dialog must pass a JcdReviewData or
  // null. With null the summary box stays empty and no message is drawn.
  const data = request.data as JcdReviewData | null;
  const context = useScreenContext();
  // Ends the dialog unconfirmed, which tells the opener not to go on with the record.
  const edit = () => completer({ confirmed: false, data: null });
  // A missing or empty second title selects the one-button form. Its single button runs edit, not
  // onTapOk, so in that form the dialog cannot be confirmed, whatever label the main title gives
  // it.
  const twoButtons = (request.secondaryButtonTitle ?? '') !== '';
  return (
    <Box
      data-testid="jcd-review"
      sx={{ bgcolor: 'common.white', borderRadius: '8px', p: '20px', width: '100%', maxWidth: 480 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {request.title}
      </Typography>
      <Box
        data-testid="jcd-review-summary"
        sx={{
          height: screenHeight(context) * 0.45,
          overflowY: 'scroll',
          scrollbarGutter: 'stable',
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { bgcolor: 'grey.500', borderRadius: 3 },
        }}
      >
        {data?.summary}
      </Box>
      {data !== null && data.message !== '' && (
        <Typography sx={{ mt: '5px', color: 'error.main', fontSize: 14, whiteSpace: 'pre-wrap' }}>
          {data.message}
        </Typography>
      )}
      <Box sx={{ mt: '25px' }}>
        {twoButtons ? (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Button
              onClick={edit}
              sx={{
                width: 100,
                height: 48,
                borderRadius: '8px',
                textTransform: 'none',
                bgcolor: 'common.white',
                color: green,
                fontWeight: 700,
                border: `1px solid ${green}`,
              }}
            >
              {request.secondaryButtonTitle}
            </Button>
            <Button
              onClick={() => onTapOk(completer)}
              sx={{
                width: 100,
                height: 48,
                borderRadius: '8px',
                textTransform: 'none',
                bgcolor: green,
                color: 'common.white',
              }}
            >
              {request.mainButtonTitle ?? 'Confirm'}
            </Button>
          </Box>
        ) : (
          <Button
            fullWidth
            onClick={edit}
            sx={{
              height: 50,
              borderRadius: '10px',
              textTransform: 'none',
              bgcolor: green,
              color: 'common.white',
              fontWeight: 700,
            }}
          >
            {request.mainButtonTitle ?? 'OK'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
