import { FormFields } from '../signed_form/form_fields';

export const dpaFormKeys = [
  'genDate',
  'customerName',
  'propertyLocation',
  'propertyLocationCityAndState',
  'insuredPrintedName',
  'mailPaymentsTo',
  'description',
  'authorizedMemberName',
] as const;

export type DpaFormKey = (typeof dpaFormKeys)[number];

/** Shared by every DPA screen; emptied when one closes. */
export const dpaFormFields = new FormFields<DpaFormKey>(dpaFormKeys);
