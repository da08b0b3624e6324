// The summary column of a job cost record, drawn from its rows.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { SummaryRow } from './job_cost_summary';

/** The column of `rows`, as the screen's summary box and the review dialog show it. */
export function jcdSummaryColumn(rows: readonly SummaryRow[]): ReactNode {
  return <JcdSummary rows={rows} />;
}

function JcdSummary({ rows }: { rows: readonly SummaryRow[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {rows.map((row, i) => {
        switch (row.kind) {
          case 'gap':
            return <Box key={i} sx={{ height: row.height, flexShrink: 0 }} />;
          case 'text':
            return (
              <Typography
                key={i}
                sx={{
                  fontSize: row.size ?? 14,
                  fontWeight: row.bold ? 700 : 400,
                  whiteSpace: 'pre-wrap',
                }}
              >
                {row.text}
              </Typography>
            );
          case 'list':
            return (
              <Box
                key={i}
                sx={{ display: 'flex', flexDirection: 'column', gap: '5px', mx: '20px' }}
              >
                {row.rows.map((line, j) => (
                  <Typography key={j} sx={{ fontSize: 14, minWidth: 120 }}>
                    {line}
                  </Typography>
                ))}
              </Box>
            );
        }
      })}
    </Box>
  );
}
