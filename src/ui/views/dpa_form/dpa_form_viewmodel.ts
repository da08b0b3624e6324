import type { Referral } from '../../../model/referral';
import {
  customerTexts,
  SignedFormViewModel,
  type SignedFormServices,
} from '../signed_form/signed_form_viewmodel';
import { dpaFormFields, type DpaFormKey } from './dpa_form_view.form';
import { dpaPrintable } from './dpa_form_printable';

export class DpaFormViewModel extends SignedFormViewModel<DpaFormKey> {
  /** The signing day printed near the signature; only the "Date Signed" field changes it. */
  dateSigned: Date = this.openedAt;

  constructor(job: Referral, services: Partial<SignedFormServices> = {}) {
    super(
      job,
      {
        fileName: 'Direct Pay Authorization.jpg',
        tag: 'DPA',
        workflowValue: 'Direct Pay Authorization',
        subject: 'Direct Pay Authorization',
      },
      dpaFormFields,
      services,
    );
  }

  protected prefill(): void {
    const job = this.job;
    const billing = [
      job.contactBillingAdd1,
      job.contactBillingCity,
      job.contactBillingState,
      job.contactBillingZip,
    ];
    this.setTexts({
      ...customerTexts(job),
      description: '',
      mailPaymentsTo: billing.map((part) => part ?? '').join(' '),
      insuredPrintedName: job.clientName ?? '',
    });
    this.prefillMemberName('authorizedMemberName');
  }

  setDateSigned(date: Date): void {
    this.dateSigned = date;
    this.notifyListeners();
  }

  getReviewDetails(options: { saving?: boolean } = {}) {
    return dpaPrintable(this, options.saving === true);
  }
}
