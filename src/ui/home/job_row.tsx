import { memo } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Referral } from '../../model/referral';

export const highlightColor = '#1E7438';
const secondaryGrey = '#757474';
const highlightedSecondaryGrey = '#E5E5E5';

/** Height of a row, and the gap below it. */
export const rowHeight = 108;
export const rowGap = 8;

export interface JobRowProps {
  job: Referral;
  highlighted: boolean;
  onTap: (jobId: string) => void;
}

const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One job of the list; an unsent job is highlighted. */
export const JobRow = memo(function JobRow({ job, highlighted, onTap }: JobRowProps) {
  const main = highlighted ? 'common.white' : 'common.black';
  const secondary = highlighted ? highlightedSecondaryGrey : secondaryGrey;
  const deductible = job.deductibleInformationAmount;
  return (
    <ButtonBase
      onClick={() => onTap(job.jobId ?? '')}
      data-testid="job-row"
      data-highlighted={highlighted}
      sx={{
        width: '100%',
        height: rowHeight,
        px: 2,
        py: 1,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        textAlign: 'left',
        bgcolor: highlighted ? highlightColor : 'common.white',
        color: main,
      }}
    >
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...line, maxWidth: '57vw', fontSize: 16 }}>
          {job.clientName ?? 'NA'}
        </Typography>
        <Typography variant="body2" sx={line}>
          {job.clientAddressLine1 ?? ''}
        </Typography>
        <Typography variant="body2" sx={line}>
          {`${job.clientCity ?? ''}, ${job.clientState ?? ''} ${job.zipcode ?? ''}`}
        </Typography>
        {deductible !== null && deductible !== '' && (
          <Typography
            sx={{ ...line, maxWidth: '80vw', color: 'red', fontSize: 17, fontWeight: 500 }}
          >
            {`Collect Deductible $${deductible}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', color: secondary, flexShrink: 0, maxWidth: '40%', pl: 1 }}>
        <Typography variant="caption" component="div" sx={line}>
          {job.workFlowStatus ?? 'NA'}
        </Typography>
        <Typography variant="caption" component="div" sx={line}>
          {job.updatedDate ?? ''}
        </Typography>
        <Typography variant="caption" component="div" sx={line}>
          {`Arborist: ${job.contactName ?? ''}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
