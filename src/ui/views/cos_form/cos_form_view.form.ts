import { FormFields } from '../signed_form/form_fields';

export const cosFormKeys = [
  'genDate',
  'customerName',
  'propertyLocation',
  'propertyLocationCityAndState',
  'insuranceCompany',
  'policyNumber',
  'claimNumber',
  'dateOfLoss',
  'description',
  'authorizedMemberName',
] as const;

export type CosFormKey = (typeof cosFormKeys)[number];

/** Shared by every COS screen; emptied when one closes. */
export const cosFormFields = new FormFields<CosFormKey>(cosFormKeys);
