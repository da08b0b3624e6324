import type { Referral } from '../../../model/referral';
import { useViewModel } from '../../../platform/use_view_model';
import { FormTextField } from '../signed_form/signed_form_parts';
import { SignedFormScreen } from '../signed_form/signed_form_screen';
import { CiyFormViewModel } from './ciy_form_viewmodel';

export function CiyFormView(props: { job: Referral; isCalifornia: boolean }) {
  const model = useViewModel(
    () => new CiyFormViewModel(props.job, props.isCalifornia),
    (viewModel) => viewModel.start(),
  );
  return (
    <SignedFormScreen
      model={model}
      title={props.isCalifornia ? 'California CIY' : 'CIY'}
      testId="ciy-form-view"
      fields={
        <>
          {props.isCalifornia && (
            <FormTextField
              label="Mitigation Company or General Contractor"
              labelAbove
              controller={model.fields.controller('mitigationCompanyOrGeneralContractor')}
            />
          )}
        </>
      }
    />
  );
}
