// The entries of the job details screen's menus, which `job_menus` draws as tiles.

/** What an entry does: the icon its tile shows says it too. */
export type MenuAction = 'camera' | 'library' | 'phoneFile' | 'documentList' | 'form';

export interface MenuEntry {
  readonly text: string;
  readonly action: MenuAction;
  /** The kind of file the entry imports or lists. */
  readonly imageType: string;
  /**
   * Runs the entry; it closes the menu itself before it opens anything. Called within the tap,
   * so that a picker it opens is allowed to open.
   */
  readonly run: () => Promise<void>;
}
