/*
 * Builds the Certificate Of Satisfaction of one job. `prefill` writes the job's data into the form
 * texts, and `getReviewDetails` later reads those texts by key, so edits made in between are what
 * the page shows. The signature image and the signing action come from the base class.
 */
import { cosWording } from '../../../constants/form_wording';
import type { Referral } from '../../../model/referral';
import {
  FormText,
  Gap,
  highlight,
  PrintableBox,
  Run,
  SignatureArea,
} from '../signed_form/signed_form_parts';
import {
  customerTexts,
  SignedFormViewModel,
  type SignedFormServices,
} from '../signed_form/signed_form_viewmodel';
import { cosFormFields, type CosFormKey } from './cos_form_view.form';

export class CosFormViewModel extends SignedFormViewModel<CosFormKey> {
  constructor(job: Referral, services: Partial<SignedFormServices> = {}) {
    // The texts live in the module-wide `cosFormFields`, so two COS view models alive together
    // would overwrite each other's values.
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
    // The customer texts are spread first, so a key named below them wins. Missing job values
    // become empty text, which keeps "null" off the page.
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
    const v = (key: CosFormKey) => this.value(key);
    // One element placed in four spots of the wording, so the name is the same in each.
    const member = <Run color={highlight}>{v('authorizedMemberName')}</Run>;
    // The label doubles as the React key below and must stay unique. Street and city share a line:
    // "12 Elm St" and "Austin, TX" give "Property Location: 12 Elm St Austin, TX".
    const lines: [string, string][] = [
      ['Date: ', v('genDate')],
      ['Customer Name: ', v('customerName')],
      ['Property Location: ', `${v('propertyLocation')} ${v('propertyLocationCityAndState')}`],
      ['Insurance Company: ', v('insuranceCompany')],
      ['Policy Number: ', v('policyNumber')],
      ['Claim Number: ', v('claimNumber')],
      ['Date Of Loss: ', v('dateOfLoss')],
      ['Description Of Work: ', v('description')],
    ];
    return (
      <PrintableBox testId="cos-printable">
        <FormText size={16} bold center>
          {cosWording.heading}
        </FormText>
        <Gap height={10} />
        {lines.map(([label, value]) => (
          <FormText key={label}>{`${label}${value}`}</FormText>
        ))}
        <Gap height={10} />
        <FormText>
          {cosWording.certification}
          {member}
        </FormText>
        <Gap height={10} />
        <FormText>
          {cosWording.notificationBefore}
          {member}
          {cosWording.notificationAfter}
        </FormText>
        <Gap height={10} />
        <FormText>
          {cosWording.authorization}
          {member}
          {cosWording.authorizationOrTo}
          {member}
          {cosWording.authorizationEnd}
        </FormText>
        <Gap height={5} />
        <FormText size={10}>{cosWording.footnote}</FormText>
        <Gap height={10} />
        <FormText>{cosWording.signatureLine}</FormText>
        <SignatureArea
          signature={this.signatureImage}
          saving={options.saving === true}
          buttonWidth={200}
          onSign={() => void this.onTapSign()}
        />
        <FormText size={10}>{`Customer Name: ${v('customerName')}`}</FormText>
      </PrintableBox>
    );
  }
}
