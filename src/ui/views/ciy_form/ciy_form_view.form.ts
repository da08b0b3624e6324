import { FormFields } from '../signed_form/form_fields';

export const ciyFormKeys = ['genDate', 'mitigationCompanyOrGeneralContractor'] as const;

export type CiyFormKey = (typeof ciyFormKeys)[number];

/** Shared by every CIY screen; emptied when one closes. */
export const ciyFormFields = new FormFields<CiyFormKey>(ciyFormKeys);
