/*
 * Draws the entry screen of the Certificate Of Satisfaction for one job. The view model is created
 * from the job and started, its text controllers back the inputs, and the same model goes to
 * SignedFormScreen, so the screen and the inputs work on one set of texts.
 */
import type { Referral } from '../../../model/referral';
import { useViewModel } from '../../../platform/use_view_model';
import { parsePickedDate } from '../signed_form/form_dates';
import { FormDateField, FormTextField } from '../signed_form/signed_form_parts';
import { SignedFormScreen } from '../signed_form/signed_form_screen';
import type { CosFormKey } from './cos_form_view.form';
import { CosFormViewModel } from './cos_form_viewmodel';

/**
 * Listed in screen order. The key selects the controller and also serves as the React key, so it
 * may occur once at most.
 */
const typedFields: [CosFormKey, string][] = [
  ['customerName', 'Customer Name'],
  ['propertyLocation', 'Property Location'],
  ['propertyLocationCityAndState', 'Property Location City and State'],
  ['policyNumber', 'Policy Number'],
  ['claimNumber', 'ClaimNumber'],
];

export function CosFormView(props: { job: Referral }) {
  const model = useViewModel(
    () => new CosFormViewModel(props.job),
    (viewModel) => viewModel.start(),
  );
  const controller = (key: CosFormKey) => model.fields.controller(key);
  // The date field takes no controller: the picked text is copied into `dateOfLoss` by hand, and
  // without that copy the certificate would keep the prefilled date.
  return (
    <SignedFormScreen
      model={model}
      title="Certificate Of Satisfaction"
      testId="cos-form-view"
      fields={
        <>
          {typedFields.map(([key, label]) => (
            <FormTextField key={key} label={label} controller={controller(key)} />
          ))}
          <FormDateField
            label="Date Of Loss"
            initial={parsePickedDate(props.job.propertyDateofLoss)}
            onPicked={(_, text) => (controller('dateOfLoss').text = text)}
          />
          <FormTextField label="Description" controller={controller('description')} />
          <FormTextField
            label="Authorized Member Name"
            controller={controller('authorizedMemberName')}
          />
        </>
      }
    />
  );
}
