import type { ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/navigation';
import { WidgetCaptureHost } from '../../../platform/widget_capture';
import { FormDateField, Gap, PngImage } from './signed_form_parts';
import type { SignedFormViewModel } from './signed_form_viewmodel';

const BackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

/**
 * The frame of a signed form: the input fields first, then the printable form with signing, and
 * once saved the captured picture.
 */
export function SignedFormScreen<K extends string>(props: {
  model: SignedFormViewModel<K>;
  /**
   * Shown in the app bar and reused in the saved picture's alternative text.
   */
  title: string;
  testId: string;
  /** The input mode's own fields, after the date field. */
  fields: ReactNode;
}) {
  const { model } = props;
  let body: ReactNode;
  // Tested before `isReview`, which a save leaves true: in the other order the printable form
  // would hide the saved picture. The model sets the picture just before `isSaved`, and the null
  // check also narrows its type for the image.
  if (model.isSaved && model.savedImage !== null) {
    body = (
      <PngImage
        bytes={model.savedImage}
        alt={`Saved ${props.title}`}
        sx={{ width: '100%', display: 'block' }}
      />
    );
  } else if (model.isReview) {
    // Without the `saving` option the form keeps its screen-only parts. The save asks for the same
    // form with `saving: true` and captures that version instead.
    body = model.getReviewDetails();
  } else {
    // The date field starts at the day the screen opened and keeps its own shown value; the model
    // receives the text of a picked day. The form's date line therefore opens as "Sun, Dec 20
    // 2026" and turns into "12/21/2026" once that day is picked.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          Please fill the following fields
        </Typography>
        <Gap height={10} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px', width: '100%' }}>
          <FormDateField
            label="Date"
            initial={model.openedAt}
            onPicked={(_, text) => model.setFormDate(text)}
          />
          {props.fields}
        </Box>
        <Gap height={10} />
        <Button
          variant="contained"
          sx={{ minHeight: 48, textTransform: 'none' }}
          onClick={() => model.setForReview()}
        >
          Sign, Review and E-mail
        </Button>
      </Box>
    );
  }

  // The capture host sits beside the body, not inside a branch of it, so it stays mounted while
  // the body switches between fields, review and saved picture.
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label="Back"
            edge="start"
            sx={{ width: 48, height: 48 }}
            onClick={() => locator.get(NavigationService).back()}
          >
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 13, flexGrow: 1, ml: 1 }}>
            {props.title}
          </Typography>
          {model.isReview && (
            <Button
              color="inherit"
              disabled={model.isSaving}
              onClick={() => void model.onSaveAndEmail()}
              sx={{
                fontSize: 12,
                fontWeight: 400,
                minHeight: 48,
                textTransform: 'none',
                '&.Mui-disabled': { color: '#FFFFFF' },
              }}
            >
              {model.isSaving ? (
                <CircularProgress size={18} color="inherit" aria-label="Saving" />
              ) : (
                'Save & Email'
              )}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pt: '10px', pb: 2, bgcolor: '#FFFFFF' }}>
        {body}
      </Box>
      <WidgetCaptureHost controller={model.capture} />
    </Box>
  );
}
