// What each kind of job cost field lets through. A filter gives the text the field takes for an
// edit, or null when it refuses the edit and keeps its former text.
import { maxRowCount } from '../../../utils/job_cost_numbers';

export type InputFilter = (edited: string) => string | null;

// At most 9 digits before the point: more is no amount of a job and would be stored and sent as
// "Infinity" or in exponent form.
const decimalText = /^(?:[0-9]{1,9}(?:\.[0-9]*)?|\.[0-9]+)$/;

/** Digits and at most one point, at most 9 digits before it; a lone point is no number. */
export const decimalInput: InputFilter = (edited) => {
  const kept = edited.replace(/[^0-9.]/g, '');
  return kept === '' || decimalText.test(kept) ? kept : null;
};

/** Digits only. */
export const digitsInput: InputFilter = (edited) => edited.replace(/[^0-9]/g, '');

/** Digits only, a count above the row limit taken as the limit. */
export const rowCountInput: InputFilter = (edited) => {
  const kept = digitsInput(edited)!;
  return kept !== '' && Number(kept) > maxRowCount ? String(maxRowCount) : kept;
};

/** A tarp size as "8x10" or "8*10". */
export const tarpSizeInput: InputFilter = (edited) => edited.replace(/[^*x0-9]/g, '');

export const anyInput: InputFilter = (edited) => edited;
