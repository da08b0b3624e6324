import type { ReactNode } from 'react';
import { Button } from '@mui/material';

export interface ToggleButtonProps {
  /** Runs in every state; null makes the button inactive. */
  onPressed: (() => void) | null;
  minimumSize: { readonly width: number; readonly height: number };
  isSelected?: boolean | null;
  /** Only the look: a button marked disabled still runs its action. */
  isDisabled?: boolean | null;
  label: ReactNode;
}

export function ToggleButton({
  onPressed,
  minimumSize,
  isSelected,
  isDisabled,
  label,
}: ToggleButtonProps) {
  const filled = isSelected === true && isDisabled !== true;
  const shape = {
    minWidth: minimumSize.width,
    minHeight: minimumSize.height,
    px: '16px',
    py: 0,
    borderRadius: '10px',
  };
  return filled ? (
    <Button
      variant="contained"
      aria-pressed
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={shape}
    >
      {label}
    </Button>
  ) : (
    <Button
      variant="outlined"
      aria-pressed={false}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{
        ...shape,
        border: 2,
        borderColor: 'primary.main',
        '&:hover': { border: 2, borderColor: 'primary.main' },
        // Dark enough that its white text keeps a contrast above 4.5:1 outdoors.
        ...(isDisabled === true && {
          bgcolor: 'grey.700',
          color: 'common.white',
          '&:hover': { border: 2, borderColor: 'primary.main', bgcolor: 'grey.700' },
        }),
      }}
    >
      {label}
    </Button>
  );
}
