import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Link,
  Toolbar,
  Typography,
} from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import { locator } from '../../platform/locator';
import { deductibleRed } from '../common/app_theme';
import { JobDetailArguments } from '../../model/route_arguments';
import type { Referral } from '../../entities/referral';
import { launchDialler } from '../../platform/dialler';
import { DialogService } from '../../platform/dialog_service';
import { usePageBack, useRouteSettings } from '../../platform/navigator';
import type { Stream } from '../../platform/object_store/stream';
import { useViewModel } from '../../platform/use_view_model';
import { ToggleButton } from '../common/toggle_button';
import {
  dividerThin,
  screenWidth,
  useScreenContext,
  type ScreenContext,
} from '../common/ui_helpers';
import { JobDetailsViewModel } from './job_details_viewmodel';

// Leaflet loads with the first job opened, not with the app.
const JobDetailsMap = lazy(() =>
  import('./job_details_map').then((module) => ({ default: module.JobDetailsMap })),
);

const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

const secondaryGrey = '#757474';
// The smallest target a gloved finger hits reliably; the layout's own minimums are lower.
const touchHeight = 48;
/** The insurers whose jobs take the CIY form. */
const ciyInsurers = ['Dorizudevur Home(VIZ)', 'Dorizudevur Homes (VIZ)'];

/**
 * A short name for the props below; the sections read the model's state and call its methods but
 * hold no job state of their own.
 */
type Model = JobDetailsViewModel;

/** What each part of the screen is drawn from. */
interface SectionProps {
  model: Model;
  /**
   * Not nullable: JobDetailsView draws the sections only while the model holds a job, so they
   * guard single fields against null but not the job itself.
   */
  job: Referral;
  context: ScreenContext;
}

/** Re-renders the screen at every result of `stream`, as the screen follows the job record too. */
function useStreamResults<T>(stream: Stream<T> | null): void {
  // The count is not read anywhere. Setting it to a new number is what makes React render the
  // component again, and the fresh data is then taken from the model.
  const [, setResults] = useState(0);
  useEffect(() => {
    // Without a stream there is nothing to follow yet. The effect depends on the stream, so it
    // runs again once the model has one.
    if (stream === null) return;
    const next = () => setResults((count) => count + 1);
    const subscription = stream.listen(next, next);
    // React runs this when the screen goes away or the stream is replaced. Without it a replaced
    // stream would keep redrawing the screen beside the new one.
    return () => subscription.cancel();
  }, [stream]);
}

async function callNumber(number: string): Promise<void> {
  // A result of true means the dialler took the number and nothing more is shown; the alert is for
  // the other case.
  if (await launchDialler(number)) return;
  await locator.get(DialogService).showDialog({
    title: 'Alert',
    description: 'Calling not available',
  });
}

/**
 * Material UI writes button labels in capitals by default, which textTransform turns off. The
 * const assertion keeps 'none' a literal type, so the object can be spread into sx.
 */
const buttonShape = {
  borderRadius: '10px',
  textTransform: 'none',
  minHeight: touchHeight,
} as const;

/** A label kept as written, on as many lines as it has. */
function label(text: string): ReactNode {
  // With 'pre-line' the "\n" inside a text such as 'Customer \nContacted' breaks the line, while
  // runs of spaces still collapse.
  return (
    <Box component="span" sx={{ textTransform: 'none', whiteSpace: 'pre-line' }}>
      {text}
    </Box>
  );
}

function Caption({ children }: { children: string }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: secondaryGrey, mt: 1 }}>
      {children}
    </Typography>
  );
}

function Value({ children }: { children: ReactNode }) {
  return <Typography variant="body2">{children}</Typography>;
}

/**
 * Lays two blocks side by side, the left one at a fixed width so that the right-hand blocks of
 * successive rows start at the same place.
 */
function Columns({
  context,
  left,
  right,
}: {
  context: ScreenContext;
  left: ReactNode;
  right: ReactNode;
}) {
  // On a screen 400 wide the left column takes 400 / 2 - 10 = 190 and the right one the rest.
  // minWidth 0 lets the right column shrink below the width of its content instead of pushing the
  // row past the edge.
  return (
    <Box sx={{ display: 'flex' }}>
      <Box sx={{ width: screenWidth(context) / 2 - 10, flexShrink: 0, pr: 1 }}>{left}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{right}</Box>
    </Box>
  );
}

function Section({ title }: { title: string }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold', mt: 1 }}>
      {title}
    </Typography>
  );
}

interface ToggleSpec {
  /**
   * Also the toggle's React key within its row, and joined with its neighbours the key of the row,
   * so texts must differ within a row and between the rows of one ToggleRows. A changed text
   * mounts the toggle anew.
   */
  text: string;
  /**
   * Minimums, not fixed sizes. ToggleRows raises the height to touchHeight, so [143, 36] is drawn
   * at least 48 high while [143, 50] keeps its 50.
   */
  size: readonly [width: number, height: number];
  isSelected: boolean;
  isDisabled?: boolean;
  /**
   * The promise is not awaited by ToggleRows; the toggle's look changes when the model's mark
   * does, not when the promise settles.
   */
  onPressed: () => Promise<void>;
}

/**
 * isDisabled comes last and defaults to false, so steps without a precondition leave it out and
 * guarded steps pass the negated condition.
 */
function toggle(
  text: string,
  size: ToggleSpec['size'],
  isSelected: boolean,
  onPressed: () => Promise<void>,
  isDisabled = false,
): ToggleSpec {
  return { text, size, isSelected, onPressed, isDisabled };
}

/** Rows of toggles, each row's toggles spread across the screen. */
function ToggleRows({ rows }: { rows: readonly (readonly ToggleSpec[])[] }) {
  return rows.map((row) => (
    <Box
      key={row.map((toggle) => toggle.text).join()}
      sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, my: 1 }}
    >
      {row.map(({ text, size: [width, height], isSelected, isDisabled, onPressed }) => (
        <ToggleButton
          key={text}
          label={label(text)}
          minimumSize={{ width, height: Math.max(height, touchHeight) }}
          isSelected={isSelected}
          isDisabled={isDisabled ?? false}
          onPressed={() => void onPressed()}
        />
      ))}
    </Box>
  ));
}

function PhoneLine({ name, number }: { name: string; number: string | null }) {
  // Null and the empty text both mean there is no number. The line then shows its name alone,
  // without a link, and gives up the touch height so that empty lines stay compact.
  const callable = number !== null && number !== '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: callable ? touchHeight : 0 }}>
      <Typography variant="body2" component="span" sx={{ whiteSpace: 'pre' }}>
        {name}
      </Typography>
      {callable && (
        <Link
          component="button"
          variant="body2"
          underline="always"
          onClick={() => void callNumber(number)}
          sx={{ minHeight: touchHeight, color: 'text.primary', textAlign: 'left' }}
        >
          {number}
        </Link>
      )}
    </Box>
  );
}

// ---- What the job is: place, people, insurer, claim --------------------------------------------

function JobSummary({ model, job, context }: SectionProps) {
  // The width for buttons that span the screen, such as 340 on a screen 400 wide; the other
  // sections subtract the same 60 so that their wide buttons and toggles line up.
  const wide = screenWidth(context) - 60;
  // Null becomes the empty text, which leaves the red deductible line out altogether.
  const deductible = job.deductibleInformationAmount ?? '';
  return (
    <>
      <Box sx={{ height: 150, mx: -2 }} data-testid="job-map">
        <Suspense fallback={null}>
          <JobDetailsMap job={job} />
        </Suspense>
      </Box>
      <Typography variant="h6" component="p" sx={{ mt: 1 }}>
        {job.clientName ?? ''}
      </Typography>
      {dividerThin(context)}
      <Columns
        context={context}
        left={
          <>
            <Caption>ADDRESS</Caption>
            <Value>{job.clientAddressLine1 ?? ''}</Value>
            <Value>{`${job.clientCity ?? ''}, ${job.clientState ?? ''} ${job.zipcode ?? ''}`}</Value>
            {deductible !== '' && (
              <Typography
                data-testid="deductible"
                sx={{ color: deductibleRed, fontWeight: 'bold', fontSize: '1rem', mt: 0.5 }}
              >
                {`Collect Deductible $${deductible}`}
              </Typography>
            )}
          </>
        }
        right={
          <>
            <Caption>CUSTOMER CONTACT</Caption>
            <PhoneLine name="Cell: " number={job.clientPhoneC} />
            <PhoneLine name="Home: " number={job.clientPhoneH} />
            <PhoneLine name="Office: " number={job.clientPhoneO} />
            <PhoneLine name="Alternate: " number={job.alternateContact} />
          </>
        }
      />
      <Columns
        context={context}
        left={
          <>
            <Caption>INSURANCE COMPANY</Caption>
            <Value>{job.referralSourceContact ?? ''}</Value>
          </>
        }
        right={
          <>
            <Caption>CLAIM NUMBER</Caption>
            <Value>{job.claim ?? ''}</Value>
          </>
        }
      />
      <Caption>EMAIL</Caption>
      <Typography variant="body2" data-testid="email" sx={{ userSelect: 'text' }}>
        {job.propertyContactEmail ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
        <Button
          variant="contained"
          onClick={() => model.onInitialReferral()}
          sx={{ ...buttonShape, minWidth: wide }}
        >
          Initial Referral Email
        </Button>
      </Box>
      {dividerThin(context)}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        <Typography variant="body2" sx={{ flex: 1 }} data-testid="arborist">
          {`Arborist Assigned: ${job.contactName ?? ''}`}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void model.showChooseArborist()}
          sx={buttonShape}
        >
          Choose Arborist
        </Button>
      </Box>
    </>
  );
}

// ---- The job's steps, files and costs, as toggles -----------------------------------------------

function ContactSteps({ model }: SectionProps) {
  // A site can be inspected only after the customer was contacted: the second toggle stays
  // disabled until the model sets isCustomerContacted.
  return (
    <ToggleRows
      rows={[
        [
          toggle('Customer \nContacted', [143, 50], model.isCustomerContacted, () =>
            model.showCustomerContacted(),
          ),
          toggle(
            'Site \nInspected',
            [143, 50],
            model.isSiteInspected,
            () => model.showSiteInspected(),
            !model.isCustomerContacted,
          ),
        ],
      ]}
    />
  );
}

function PhotosSection({ model, context }: SectionProps) {
  // No photos row and a row without a list both count as 0, which disables the view button and
  // drops the number from its label. Three entries give 'View Photos (3)'.
  const count = model.photos?.jobDetails?.length ?? 0;
  const wide = { ...buttonShape, minWidth: screenWidth(context) - 60 };
  return (
    <>
      {dividerThin(context)}
      <Section title="Photos" />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 1 }}>
        <Button variant="contained" onClick={() => void model.onTakePhoto()} sx={wide}>
          Take Photo
        </Button>
        <Button
          variant="contained"
          disabled={count === 0}
          onClick={() => model.onViewPhotos()}
          sx={wide}
        >
          {count > 0 ? `View Photos (${count})` : 'View Photos '}
        </Button>
      </Box>
    </>
  );
}

function DocumentationSection({ model, job, context }: SectionProps) {
  const wide = screenWidth(context) - 60;
  // Built ahead of the rows because it may not be shown at all. California changes the label
  // alone; the mark and the action are the same for both forms.
  const ciy: ToggleSpec = toggle(
    model.isCalifornia ? 'California CIY Form' : 'CIY Form',
    [wide, 36],
    model.hasCiy,
    () => model.onTapCiy(),
  );
  // For an insurer in ciyInsurers the spread adds one row with the CIY toggle; for another it adds
  // an empty list, so no blank row appears. Names are compared exactly, including case and spaces.
  return (
    <>
      {dividerThin(context)}
      <Section title="Documentation" />
      <ToggleRows
        rows={[
          ...(ciyInsurers.includes(job.referralSourceContact ?? '') ? [[ciy]] : []),
          [
            toggle('Proposal', [143, 36], model.hasProposal, () => model.onTapProposal()),
            toggle('DPA', [143, 36], model.hasDPA, () => model.onTapDPA()),
          ],
          [
            toggle('COS', [143, 36], model.hasCos, () => model.onTapCOS()),
            toggle('Other', [143, 36], model.hasOther, () => model.onTapOther()),
          ],
          [
            toggle('Job Cost Details', [wide, 36], model.isJCDComplete, () =>
              model.goToJobCostDetails(job.jobCostDetailsJson ?? ''),
            ),
          ],
        ]}
      />
    </>
  );
}

function DateSteps({ model, context }: SectionProps) {
  // Closing a job needs its cost details, a proposal and a photo. Job Not Sold waits for these
  // three; Actual Completion waits for an actual start date as well. With cost details and a photo
  // but no proposal, both stay disabled.
  const readyToFinish = model.isJCDComplete && model.hasProposal && model.hasPhoto;
  // The two target dates can be set at any time. Actual Start Date opens once the site is
  // inspected, and through it the order runs on to Actual Completion.
  return (
    <>
      {dividerThin(context)}
      <Section title="Start Date" />
      <ToggleRows
        rows={[
          [
            toggle('Target Start Date', [156, 36], model.hasTargetStartDate, () =>
              model.showTargetStartDate(),
            ),
            toggle(
              'Actual Start Date',
              [156, 36],
              model.hasActualStartDate,
              () => model.showActualStartDate(),
              !model.isSiteInspected,
            ),
          ],
          [
            toggle('Target Completion', [150, 36], model.hasTargetEndDate, () =>
              model.showTargetCompletionDate(),
            ),
            toggle(
              'Actual Completion',
              [150, 36],
              model.hasActualEndDate,
              () => model.showActualCompletionDate(),
              !(model.hasActualStartDate && readyToFinish),
            ),
          ],
          [
            toggle(
              'Job Not Sold',
              [screenWidth(context) - 60, 36],
              model.isJobNotSold,
              () => model.showJobNotSold(),
              !readyToFinish,
            ),
          ],
        ]}
      />
    </>
  );
}

// ---- The screen ---------------------------------------------------------------------------------

function JobDetailsAppBar({ model }: { model: Model }) {
  const back = usePageBack();
  return (
    <AppBar position="sticky" color="primary" elevation={2}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton
          color="inherit"
          aria-label="Back"
          onClick={back}
          sx={{ width: touchHeight, height: touchHeight }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          Referral Details
        </Typography>
        <Button
          color="inherit"
          onClick={() => void model.onPressUpload()}
          sx={{ ...buttonShape, color: 'common.white' }}
        >
          upload
        </Button>
      </Toolbar>
    </AppBar>
  );
}

/** One job: where, whom to call, the insurer and claim, and the state of its steps and files. */
export function JobDetailsView() {
  const settings = useRouteSettings();
  // Arguments of another type, or none, give the empty job id, and the fetch is still started with
  // it.
  const jobId = settings.arguments instanceof JobDetailArguments ? settings.arguments.jobId : '';
  const model = useViewModel(
    () => new JobDetailsViewModel(),
    (viewModel) => viewModel.fetchJobDetails(jobId),
  );
  // A new job record does not make the model notify its subscribers, so the screen listens to the
  // record's stream itself. Like the other hooks it has to run on every render, before anything
  // depends on whether there is a job.
  useStreamResults(model.referralStream);
  const context = useScreenContext();
  const job = model.referral;
  // Null while no job has arrived, and again if the job's row is removed, since the model then
  // drops its record and the spinner returns. Bundling the three values also narrows job to a
  // non-null type for the sections.
  const parts = job === null ? null : { model, job, context };
  return (
    <Box data-testid="job-details-view" sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <JobDetailsAppBar model={model} />
      {parts === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label="Loading the job" />
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 4 }}>
          <JobSummary {...parts} />
          <ContactSteps {...parts} />
          <PhotosSection {...parts} />
          <DocumentationSection {...parts} />
          <DateSteps {...parts} />
        </Box>
      )}
    </Box>
  );
}
