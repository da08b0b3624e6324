import type { Referral } from '../../../model/referral';
import { SignedFormViewModel, type SignedFormServices } from '../signed_form/signed_form_viewmodel';
import { ciyFormFields, type CiyFormKey } from './ciy_form_view.form';
import { ciyPrintable } from './ciy_form_printable';

export class CiyFormViewModel extends SignedFormViewModel<CiyFormKey> {
  constructor(
    job: Referral,
    readonly isCalifornia: boolean,
    services: Partial<SignedFormServices> = {},
  ) {
    super(
      job,
      {
        fileName: 'CIY.jpg',
        tag: 'CIY',
        workflowValue: 'CIY',
        subject: 'CIY',
      },
      ciyFormFields,
      services,
    );
  }

  get genDateValue(): string {
    return this.value('genDate');
  }

  get mitigationCompanyOrGeneralContractorValue(): string {
    return this.value('mitigationCompanyOrGeneralContractor');
  }

  protected prefill(): void {
    this.setText('mitigationCompanyOrGeneralContractor', '');
  }

  getReviewDetails(options: { saving?: boolean } = {}) {
    return ciyPrintable(this, options.saving === true);
  }
}
