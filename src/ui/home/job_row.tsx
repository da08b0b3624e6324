import { memo } from 'react';
import { ButtonBase } from '@mui/material';
import { styled } from '@mui/material/styles';
import { deductibleRed } from '../common/app_theme';
import type { Referral } from '../../model/referral';

/**
 * Row background when highlighted. The deductible line sets its own colour, so it stays red on
 * this green.
 */
export const highlightColor = '#1E7438';

/** Height of a row, and the gap below it. */
export const rowHeight = 108;
export const rowGap = 8;

export interface JobRowProps {
  job: Referral;
  highlighted: boolean;
  /**
   * Gets the empty text for a job without an id. Pass the same function on each render: `memo`
   * compares props by identity, so a new one redraws every row.
   */
  onTap: (jobId: string) => void;
}

/**
 * Spread into the text classes to keep each on one line, cut with an ellipsis; a wrapped text
 * would outgrow the fixed row height.
 */
const line = {
  margin: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

// One styled box for the whole row: a list of a thousand rows renders plain elements inside it.
const Row = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  height: rowHeight,
  padding: theme.spacing(1, 2),
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  textAlign: 'left',
  fontFamily: theme.typography.fontFamily,
  backgroundColor: theme.palette.common.white,
  color: theme.palette.common.black,
  '& .main': { minWidth: 0, flex: 1 },
  '& .name': { ...line, maxWidth: '57vw', fontSize: 16, lineHeight: 1.5 },
  '& .detail': { ...line, fontSize: 14, lineHeight: 1.43 },
  '& .deductible': {
    ...line,
    maxWidth: '80vw',
    color: deductibleRed,
    fontSize: 17,
    fontWeight: 500,
    lineHeight: 1.5,
  },
  '& .side': {
    textAlign: 'right',
    color: '#757474',
    flexShrink: 0,
    maxWidth: '40%',
    paddingLeft: theme.spacing(1),
  },
  '& .side p': { ...line, fontSize: 12, lineHeight: 1.66 },
  '&[data-highlighted="true"]': {
    backgroundColor: highlightColor,
    color: theme.palette.common.white,
  },
  '&[data-highlighted="true"] .side': { color: '#E5E5E5' },
  // Red on the highlight green cannot be read: the amount keeps its red on a white tag.
  '&[data-highlighted="true"] .deductible': {
    width: 'fit-content',
    padding: theme.spacing(0, 0.5),
    borderRadius: 4,
    backgroundColor: theme.palette.common.white,
  },
}));

/** One job of the list; an unsent job is highlighted. */
export const JobRow = memo(function JobRow({ job, highlighted, onTap }: JobRowProps) {
  // Null and the empty text leave the line out; an amount of 250 shows "Collect Deductible $250",
  // and a 0 is shown too.
  const deductible = job.deductibleInformationAmount;
  return (
    <Row
      onClick={() => onTap(job.jobId ?? '')}
      data-testid="job-row"
      data-highlighted={highlighted}
    >
      <span className="main">
        <p className="name">{job.clientName ?? 'NA'}</p>
        <p className="detail">{job.clientAddressLine1 ?? ''}</p>
        <p className="detail">{`${job.clientCity ?? ''}, ${job.clientState ?? ''} ${job.zipcode ?? ''}`}</p>
        {deductible !== null && deductible !== '' && (
          <p className="deductible">{`Collect Deductible $${deductible}`}</p>
        )}
      </span>
      <span className="side">
        <p>{job.workFlowStatus ?? 'NA'}</p>
        <p>{job.updatedDate ?? ''}</p>
        <p>{`Arborist: ${job.contactName ?? ''}`}</p>
      </span>
    </Row>
  );
});
