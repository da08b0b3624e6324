/*
 * Draws the entry screen of the Direct Pay Authorization. It creates and starts the job's view
 * model, then passes it to SignedFormScreen along with text inputs bound to the model's own
 * controllers.
 */
import type { Referral } from '../../../model/referral';
import { useViewModel } from '../../../platform/use_view_model';
import { FormTextField } from '../signed_form/signed_form_parts';
import { SignedFormScreen } from '../signed_form/signed_form_screen';
import type { DpaFormKey } from './dpa_form_view.form';
import { DpaFormViewModel } from './dpa_form_viewmodel';

/**
 * Listed in screen order, with keys that must not repeat. City and state carry no label because
 * they continue the address directly above. The signing date is missing here since it is picked on
 * the printable page.
 */
const typedFields: [DpaFormKey, string | undefined][] = [
  ['customerName', 'Customer Name'],
  ['propertyLocation', 'Property Loss Address'],
  ['propertyLocationCityAndState', undefined],
  ['insuredPrintedName', 'Insured Printed Name'],
  ['mailPaymentsTo', 'Mail Payments To'],
  ['authorizedMemberName', 'Authorized Member Name'],
  ['description', 'Description Of Work'],
];

export function DpaFormView(props: { job: Referral }) {
  const model = useViewModel(
    () => new DpaFormViewModel(props.job),
    (viewModel) => viewModel.start(),
  );
  return (
    <SignedFormScreen
      model={model}
      title="Direct Pay Authorization"
      testId="dpa-form-view"
      fields={
        <>
          {typedFields.map(([key, label]) => (
            <FormTextField key={key} label={label} controller={model.fields.controller(key)} />
          ))}
        </>
      }
    />
  );
}
