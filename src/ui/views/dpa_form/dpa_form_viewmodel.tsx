/*
 * Builds the Direct Pay Authorization of one job: `prefill` fills the form texts, and
 * `getReviewDetails` turns them into the printable page. The signing date is kept apart from those
 * texts, as a Date on the view model, and is changed from a picker inside the page itself. Each
 * change notifies the listeners so that the page can be drawn again.
 */
import { Box } from '@mui/material';
import { dpaWording } from '../../../constants/form_wording';
import type { Referral } from '../../../model/referral';
import { formatSignedDate } from '../signed_form/form_dates';
import {
  FormDateField,
  FormText,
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
import { dpaFormFields, type DpaFormKey } from './dpa_form_view.form';

/**
 * The initializer of `dateSigned` runs only after `super()` returns, so the base constructor must
 * have set `openedAt` by then, and code run from that constructor cannot yet use `dateSigned`.
 */
export class DpaFormViewModel extends SignedFormViewModel<DpaFormKey> {
  /** The signing day printed near the signature; only the "Date Signed" field changes it. */
  dateSigned: Date = this.openedAt;

  constructor(job: Referral, services: Partial<SignedFormServices> = {}) {
    // `dpaFormFields` is one module-wide set, so view models of this form that are alive together
    // share their texts.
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
    // The order is that of a mailing address, since the parts are joined as they stand. A missing
    // part turns into empty text but keeps its separator: "12 Elm St", "Austin", null, "78701"
    // gives two spaces before the zip.
    const billing = [
      job.contactBillingAdd1,
      job.contactBillingCity,
      job.contactBillingState,
      job.contactBillingZip,
    ];
    // The empty description is set on purpose of the shared fields: it replaces whatever text was
    // there before.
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
    // Leaving the option out means not saving. While saving, the date picker gives way to plain
    // text with the same date, so the saved page carries no input there.
    const saving = options.saving === true;
    const v = (key: DpaFormKey) => this.value(key);
    // Used twice in the authorization paragraph, so both places show the same name and style.
    const member = (
      <Run bold color={highlight}>
        {v('authorizedMemberName')}
      </Run>
    );
    // The opening "I, " is written as a string expression because JSX would drop its trailing
    // space at the line end and run it into the customer's name.
    return (
      <PrintableBox testId="dpa-printable">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}>
          <FormText size={16} bold center>
            {dpaWording.heading}
          </FormText>
          <FormText>{`Date: ${v('genDate')}`}</FormText>
          <FormText>Property Loss Address:</FormText>
          <FormText size={13} color={highlight} sx={{ pl: 2 }}>
            {v('propertyLocation')}
          </FormText>
          <FormText size={13} color={highlight} sx={{ pl: 2 }}>
            {v('propertyLocationCityAndState')}
          </FormText>
          <FormText>
            {'I, '}
            <Run bold color={highlight}>
              {v('customerName')}
            </Run>
            {dpaWording.authorizePayment}
            {member}
            {dpaWording.orToCompany}
            <Run bold>{dpaWording.furtherAgree}</Run>
            {member}
            <Run bold>{dpaWording.anyAmounts}</Run>
          </FormText>
          <FormText size={10}>{dpaWording.footnote}</FormText>
          <FormText>{`Description of Loss: ${v('description')}`}</FormText>
          <SignatureArea
            signature={this.signatureImage}
            saving={saving}
            buttonWidth={100}
            onSign={() => void this.onTapSign()}
          />
          <FormText size={11}>{dpaWording.signatureLine}</FormText>
          <FormText size={14} bold color={highlight}>
            {v('customerName')}
          </FormText>
          <FormText size={11}>{dpaWording.printedNameLine}</FormText>
          {saving ? (
            <FormText size={14}>{`Date Signed: ${formatSignedDate(this.dateSigned)}`}</FormText>
          ) : (
            <Box sx={{ pt: 1 }}>
              <FormDateField
                label="Date Signed"
                initial={this.dateSigned}
                onPicked={(date) => this.setDateSigned(date)}
                labelSx={{ color: '#000000', fontSize: 18 }}
                valueSize={14}
              />
            </Box>
          )}
          <FormText>Mail payments to:</FormText>
          <FormText bold color={highlight}>
            {v('mailPaymentsTo')}
          </FormText>
          <FormText>{dpaWording.payeeLine}</FormText>
        </Box>
      </PrintableBox>
    );
  }
}
