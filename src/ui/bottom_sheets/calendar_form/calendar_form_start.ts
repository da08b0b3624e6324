import { format } from 'date-fns';
import { kFirstDay, kLastDay } from '../../../constants/app_keys';
import { CalendarFormType } from '../../../enums/calendar_form_type';
import type { CalendarFormData } from '../../../model/screen_models';
import {
  customerPickerChoices,
  jobPickerChoices,
  sitePickerChoices,
  type PickerChoice,
} from '../../common/ui_helpers';
import { readWorkflowDate } from '../../../utils/workflow_dates';

/** The first entry of every answer list, which is no answer. */
export const selectHint = '-Select-';
export const otherAnswer = 'Other';

export interface CalendarFormStart {
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly selectedDay: Date | null;
  /** Null shows the list's hint. */
  readonly chosenAnswer: string | null;
  readonly description: string | null;
}

const choicesByType: Record<CalendarFormType, readonly PickerChoice[]> = {
  [CalendarFormType.customer]: customerPickerChoices,
  [CalendarFormType.site]: sitePickerChoices,
  [CalendarFormType.jobnotsold]: jobPickerChoices,
};

/** The answers a form sheet offers, in order, "-Select-" first. */
export function formAnswers(type: CalendarFormType): readonly string[] {
  return [selectHint, ...choicesByType[type].map((choice) => choice.text)];
}

/**
 * The start values from the step's record; `now` is the moment the sheet is made, the last day
 * of the customer and site forms. A request without a workflow record reads as one with no step set.
 */
export function calendarFormStart(data: CalendarFormData, now: Date): CalendarFormStart {
  const status = data.workflowStatus;
  switch (data.type) {
    case CalendarFormType.customer: {
      const record = status?.customerContacted ?? null;
      return {
        firstDay: kFirstDay(),
        lastDay: now,
        selectedDay: readWorkflowDate(record?.customerContactedDate),
        chosenAnswer: record?.description ?? selectHint,
        description: record ? record.customerContactedOthers : '',
      };
    }
    case CalendarFormType.site: {
      const record = status?.siteInspected ?? null;
      return {
        firstDay: readWorkflowDate(status?.customerContacted?.customerContactedDate) ?? kFirstDay(),
        lastDay: now,
        selectedDay: readWorkflowDate(record?.siteInspectedDates),
        chosenAnswer: record?.description || selectHint,
        description: record ? record.siteInspectedOthers : '',
      };
    }
    case CalendarFormType.jobnotsold: {
      const record = status?.jobNotSoldStatus ?? null;
      return {
        firstDay: kFirstDay(),
        lastDay: kLastDay(),
        selectedDay: readWorkflowDate(record?.notSoldStatusDate),
        chosenAnswer: record ? record.description : selectHint,
        description: record ? record.jobNotSoldStatusOthers : '',
      };
    }
  }
}

/** Why the answer cannot be saved, as the sheet says it; null when it can. */
export function formAnswerProblem(
  answer: string | null,
  description: string | null,
): string | null {
  if (answer === null || answer === '' || answer === selectHint) {
    return 'Please choose a valid value from the drop down list';
  }
  if (answer === otherAnswer && !description) return 'Please enter the details in description';
  return null;
}

/** The day as the line that stands in for the calendar while the keyboard is up: "Sat, Dec 26, 2026". */
export function formatSelectedDate(day: Date): string {
  return format(day, 'EEE, MMM d, yyyy');
}
