// Route names live apart from the route table, so that view models can name routes
// without importing the screens that the table builds.
/** The route names, in the order in which they are matched. */
export const Routes = {
  loginView: '/',
  homeView: '/home-view',
  jobDetailsView: '/job-details-view',
  jobCostDetailsView: '/job-cost-details-view',
  photoTagView: '/photo-tag-view',
  photoGalleryView: '/photo-gallery-view',
  photoPreviewView: '/photo-preview-view',
  initialReferralView: '/initial-referral-view',
  documentGalleryView: '/document-gallery-view',
  cosFormView: '/cos-form-view',
  ciyFormView: '/ciy-form-view',
  dpaFormView: '/dpa-form-view',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
