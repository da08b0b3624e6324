import type { Referral } from '../../../model/referral';
import {
  customerTexts,
  SignedFormViewModel,
  type SignedFormServices,
} from '../signed_form/signed_form_viewmodel';
import { cosFormFields, type CosFormKey } from './cos_form_view.form';
import { cosPrintable } from './cos_form_printable';

export class CosFormViewModel extends SignedFormViewModel<CosFormKey> {
  constructor(job: Referral, services: Partial<SignedFormServices> = {}) {
    super(
      job,
      {
        fileName: 'Certificate Of Satisfaction.jpg',
        tag: 'COS',
        workflowValue: 'Certificate Of Satisfaction',
        subject: 'Certificate Of Satisfaction',
      },
      cosFormFields,
      services,
    );
  }

  protected prefill(): void {
    const job = this.job;
    this.setTexts({
      ...customerTexts(job),
      insuranceCompany: job.referralSourceContact ?? '',
      claimNumber: job.claim ?? '',
      policyNumber: job.policyNumber ?? '',
      description: 'See Proposal',
      dateOfLoss: job.propertyDateofLoss ?? '',
    });
    this.prefillMemberName('authorizedMemberName');
  }

  getReviewDetails(options: { saving?: boolean } = {}) {
    return cosPrintable(this, options.saving === true);
  }
}
