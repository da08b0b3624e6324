import type { ReactNode } from 'react';
import type { CalendarFormType } from '../enums/calendar_form_type';
import type { CalendarType } from '../enums/calendar_type';
import type { DropdownType } from '../enums/dropdown_type';
import type { WorkflowStatus } from './workflow_status';
import { Tarp } from './tarp';

/** The items of the home screen's menu; each value is the item's text form. */
export enum DropItem {
  clear = 'DropItem.clear',
  logout = 'DropItem.logout',
}

/** What a calendar sheet is asked: which date, the job's workflow record, and whether today is the last day. */
export interface CalendarData {
  readonly type: CalendarType;
  readonly workflowStatus: WorkflowStatus | null;
  readonly isToday: boolean;
}

/** What a calendar form sheet is asked: which dated answer, and the job's workflow record. */
export interface CalendarFormData {
  readonly type: CalendarFormType;
  readonly workflowStatus: WorkflowStatus | null;
}

export interface CalendarResponseData {
  /** "MM/dd/yyyy". */
  readonly date: string;
}

export interface CalendarFormResponseData {
  /** "MM/dd/yyyy". */
  readonly date: string;
  readonly selectedOption: string;
  readonly description: string | null;
}

/** An arborist as the drop-down sheet lists and answers it; a stored `Arborist` is one. */
export interface ArboristChoice {
  readonly arboristId: string | null;
  readonly arboristName: string | null;
}

/** What the drop-down sheet offers: the arborists in order, and the name now assigned to the job. */
export interface DropDownData {
  readonly type: DropdownType;
  readonly arborists: readonly ArboristChoice[];
  readonly selectedName: string | null;
}

export interface DropDownResponse {
  readonly selectedArborist: ArboristChoice;
}

/** What a list sheet's tiles are given: closing the sheet ends its request without a response. */
export interface ScrollableListContext {
  close(): void;
}

/** The list sheet's data: builds the tiles each time the sheet is drawn. */
export type ScrollableListData = (context: ScrollableListContext) => readonly ReactNode[];

/** What the tarp sheet answers on Save. */
export class TarpDetails {
  /** The tarping cost as typed. */
  cost = '';
  /** The number of other-sized tarps as typed. */
  otherCount = '';
  otherSizes: string[] = [];
  tarps: Tarp[] = Tarp.standardSizes();
}

/** The data of the job cost review dialog. */
export interface JcdReviewData {
  readonly summary: ReactNode;
  readonly message: string;
}

/** The camera sheet's data: the job, and what kind of file its pictures become. */
export interface CameraData {
  readonly jobId: string;
  readonly isSigned: boolean;
  readonly imageType: string;
  readonly isDocument: boolean;
}
