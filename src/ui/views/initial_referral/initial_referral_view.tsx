/*
 * Shows a job's referral e-mail as HTML, or a short notice when there is none. The view model
 * reads the store as it is created, so the view needs no loading state.
 */
import { Box, Typography } from '@mui/material';
import { HtmlView } from '../../../platform/html_view';
import { useViewModel } from '../../../platform/use_view_model';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { InitialReferralViewModel } from './initial_referral_viewmodel';

/** The job's initial referral e-mail, rendered as HTML. */
export function InitialReferralView(props: { jobId: string }) {
  // Read before the first drawing, not after it.
  const model = useViewModel(() => {
    const viewModel = new InitialReferralViewModel(props.jobId);
    // This call is synchronous, so `body` is settled when the first render reads it. Run later, it
    // would let "No Email available" appear briefly for a job that has an e-mail.
    viewModel.fetchJobInitialReferral();
    return viewModel;
  });
  const body = model.body;
  return (
    <Box
      data-testid="initial-referral-view"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ScreenAppBar title="Initial Referral Email" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body !== null && <HtmlView html={body} title="Initial referral e-mail" />}
        <Box sx={{ height: 5 }} />
        {body === null && <Typography sx={{ textAlign: 'center' }}>No Email available</Typography>}
      </Box>
    </Box>
  );
}
