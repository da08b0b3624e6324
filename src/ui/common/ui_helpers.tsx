import { Box, Divider, useTheme, type Theme } from '@mui/material';
import { useScreenSize, type ScreenSize } from '../../platform/screen_size';

/** What the layout helpers read: the screen's size and the app's theme. */
export interface ScreenContext {
  readonly size: ScreenSize;
  readonly theme: Theme;
}

/**
 * A hook, so call it at the top level of a component; the context it returns can then be passed to
 * the helpers below from anywhere, conditions included.
 */
export function useScreenContext(): ScreenContext {
  return { size: useScreenSize(), theme: useTheme() };
}

export function screenWidth(context: ScreenContext): number {
  return context.size.width;
}

export function screenHeight(context: ScreenContext): number {
  return context.size.height;
}

export function dividerThin(context: ScreenContext) {
  return (
    <Divider
      sx={{ mx: '2px', borderBottomWidth: 1, borderColor: context.theme.palette.primary.light }}
    />
  );
}

/**
 * A fifth of the screen's height, so 800 gives 160px. Without flexShrink 0 a crowded flex column
 * would squeeze the gap.
 */
export function verticalSpaceExtraLarge(context: ScreenContext) {
  return <Box sx={{ height: `${screenHeight(context) / 5}px`, flexShrink: 0 }} />;
}

// The job cost note is built in services, where the upload takes it from.
export {
  getActiveEquipmentList,
  getEquipmentCosts,
  getHourlyRate,
  getItemTotalCost,
  getJcdForPost,
  getJobOtherCost,
  getNumberOfTreesAndLimbs,
  getOtherCost,
  getPhotoDescription,
  getRemoveDebrisCost,
  getRemoveTreeLimbCost,
  getStumpRemovalCost,
  getTarps,
  getTotalLaborCost,
  getTotalLaborHours,
  getTotalNumberOfCrewMembers,
  getTypeAndSizeOfTrees,
} from '../../services/job_cost_note';

/** One answer of a workflow step's list, with QOB's id of it (none for some answers). */
export interface PickerChoice {
  /**
   * Also the lookup key: changing a label changes which answers find their id.
   */
  readonly text: string;
  readonly id: bigint | null;
}

/**
 * "Other" occurs in all three lists under a different id (5, 8 and 12), so an answer has to be
 * looked up in the list of its own step.
 */
export const customerPickerChoices: readonly PickerChoice[] = [
  { text: 'Left Message', id: 1n },
  { text: 'Appt. Scheduled', id: 2n },
  { text: 'No Answer', id: 3n },
  { text: 'Wrong Number', id: 4n },
  { text: 'Other', id: 5n },
];

export const sitePickerChoices: readonly PickerChoice[] = [
  { text: 'Approved', id: 6n },
  { text: 'Waiting on Approval', id: 7n },
  { text: 'Other', id: 8n },
  { text: 'Job Not Sold', id: 57n },
];

export const jobPickerChoices: readonly PickerChoice[] = [
  { text: 'Using Another Company', id: 9n },
  { text: 'Completed Work Themselves', id: 10n },
  { text: 'Cost Below Deductible', id: 11n },
  { text: 'Customer Not Responsive', id: null },
  { text: 'Other', id: 12n },
];

/** The id of an answer: exact, case-sensitive match; none for any other text. */
function pickerChoiceId(choices: readonly PickerChoice[], answer: string | null): bigint | null {
  // A listed answer without an id and an unlisted answer both give null; callers cannot tell them
  // apart from the result.
  return choices.find((choice) => choice.text === answer)?.id ?? null;
}

export function getCustomerPickerChoice(answer: string | null): bigint | null {
  return pickerChoiceId(customerPickerChoices, answer);
}

export function getSitePickerChoice(answer: string | null): bigint | null {
  return pickerChoiceId(sitePickerChoices, answer);
}

export function getJobPickerChoice(answer: string | null): bigint | null {
  return pickerChoiceId(jobPickerChoices, answer);
}
