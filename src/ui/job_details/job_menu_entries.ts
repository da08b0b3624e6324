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

/** A menu's entries before they are bound to a job: each one's text and what it does. */
export type MenuItems = readonly (readonly [text: string, action: MenuAction])[];

export const photoMenuItems: MenuItems = [
  ['Take Photo', 'camera'],
  ['Photo Library', 'library'],
];

export const ciyMenuItems: MenuItems = [
  ['Import from Phone Files', 'phoneFile'],
  ['View CIY', 'documentList'],
  ['Use Auto-populated CIY', 'form'],
];

/** The entries of a document kind's menu; only some kinds have a form of their own. */
export function documentMenuItems(
  imageType: string,
  listText: string,
  hasForm: boolean,
): MenuItems {
  return [
    ['Take Photo', 'camera'],
    ['Import from Photo Library', 'library'],
    ['Import from Phone Files', 'phoneFile'],
    [listText, 'documentList'],
    ...(hasForm ? [[`Use Auto-populated ${imageType}`, 'form'] as const] : []),
  ];
}
