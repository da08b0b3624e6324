/** A QOB account: what the token request checks and what its reply describes. */
export interface QobUser {
  userName: string;
  password: string;
  /** Sent to the app as the JSON text "userDetails"; "Branch" picks the user's arborists. */
  details: { Branch: string } & Record<string, string>;
}

/** The branch of the demo user. Its apostrophe arrives doubled in the arborists path. */
export const DEMO_BRANCH = "O'Fallon";

/** A second branch, so that the arborists lookup has something to tell apart. */
export const OTHER_BRANCH = 'Chesterfield';

export const DEMO_USER: QobUser = {
  userName: 'crew.demo',
  password: 'Arbor-2026',
  details: {
    Branch: DEMO_BRANCH,
    FirstName: 'Dana',
    LastName: 'Whitfield',
    Email: 'crew.demo@treecare.example',
    Phone: '(636) 555-0100',
    Role: 'Crew Lead',
  },
};
