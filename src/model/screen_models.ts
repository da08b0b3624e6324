/** The items of the home screen's menu; each value is the item's text form. */
export enum DropItem {
  clear = 'DropItem.clear',
  logout = 'DropItem.logout',
}

/** The camera sheet's data: the job, and what kind of file its pictures become. */
export interface CameraData {
  readonly jobId: string;
  readonly isSigned: boolean;
  readonly imageType: string;
  readonly isDocument: boolean;
}
