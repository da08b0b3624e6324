import { kFirstDay, kLastDay } from '../../../constants/app_keys';
import { CalendarType } from '../../../enums/calendar_type';
import type { CalendarData } from '../../../model/screen_models';
import type { WorkflowStatus } from '../../../model/workflow_status';
import { readWorkflowDate } from '../../../utils/workflow_dates';

/** Where a calendar sheet starts: the recorded day of the step, and the day before which none is offered. */
export interface CalendarStart {
  readonly firstDay: Date;
  readonly selectedDay: Date | null;
}

/** The first day's source and the recorded day of each kind of date. */
const startSources: Record<
  CalendarType,
  {
    first: (status: WorkflowStatus) => string | null | undefined;
    selected: (status: WorkflowStatus) => string | null | undefined;
  }
> = {
  [CalendarType.targetStart]: {
    first: () => null,
    selected: (status) => status.targetStartDate?.startDate,
  },
  [CalendarType.targetEnd]: {
    first: (status) => status.targetStartDate?.startDate,
    selected: (status) => status.targetCompletionDate?.completionDate,
  },
  [CalendarType.jobStart]: {
    first: (status) => status.siteInspected?.siteInspectedDates,
    selected: (status) => status.jobStartedDate?.startedDate,
  },
  [CalendarType.jobEnd]: {
    first: (status) => status.jobStartedDate?.startedDate,
    selected: (status) => status.jobCompletedDate?.completionDate,
  },
};

/** A request without a workflow record starts as one in which no step is set. */
export function calendarStart(data: CalendarData): CalendarStart {
  const sources = startSources[data.type];
  const status = data.workflowStatus;
  return {
    firstDay: (status && readWorkflowDate(sources.first(status))) ?? kFirstDay(),
    selectedDay: status && readWorkflowDate(sources.selected(status)),
  };
}

/** The last day offered: today when the date cannot lie ahead, else the far bound. */
export function calendarLastDay(data: CalendarData, now: Date): Date {
  return data.isToday ? now : kLastDay();
}
