import type { ReactNode } from 'react';
import { Tarp } from './tarp';

/** The items of the home screen's menu; each value is the item's text form. */
export enum DropItem {
  clear = 'DropItem.clear',
  logout = 'DropItem.logout',
}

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
