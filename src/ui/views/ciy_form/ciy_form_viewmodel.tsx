/*
 * Supplies what is particular to the CIY form on top of the shared signed-form view model: the
 * file name and tags it is stored under, its fields and the printable page. `isCalifornia` is
 * fixed at construction and selects between two wordings within one page. The field texts come
 * from `ciyFormFields`, a single set at module level, so two instances alive at once would read
 * and write the same texts.
 */
import { Box } from '@mui/material';
import { ciyWording } from '../../../constants/form_wording';
import type { Referral } from '../../../model/referral';
import {
  FormText,
  Gap,
  highlight,
  PrintableBox,
  Run,
  SignatureArea,
} from '../signed_form/signed_form_parts';
import { SignedFormViewModel, type SignedFormServices } from '../signed_form/signed_form_viewmodel';
import { ciyFormFields, type CiyFormKey } from './ciy_form_view.form';

export class CiyFormViewModel extends SignedFormViewModel<CiyFormKey> {
  constructor(
    job: Referral,
    readonly isCalifornia: boolean,
    services: Partial<SignedFormServices> = {},
  ) {
    // Both variants pass the same file name, tag, workflow value and subject, so a California form
    // is told apart only by its page content.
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

  /**
   * Empties the company field so that text left in the shared field set does not carry over; the
   * date is not touched here.
   */
  protected prefill(): void {
    this.setText('mitigationCompanyOrGeneralContractor', '');
  }

  /**
   * Builds the page from the current field texts and signature at the moment of the call, so it
   * has to be called again after a change to show it. `saving` counts as false when left out and
   * is only handed on to the signature area.
   */
  getReviewDetails(options: { saving?: boolean } = {}) {
    // Swaps the list and request paragraphs and adds the company line at the end. Without
    // California that line is left out whatever the field holds; with it and an empty field, the
    // label is printed with nothing after it.
    const california = this.isCalifornia;
    return (
      <PrintableBox testId="ciy-printable">
        <FormText size={16} bold center>
          {ciyWording.heading}
        </FormText>
        <Gap height={10} />
        <FormText>
          {california ? ciyWording.listParagraphCalifornia : ciyWording.listParagraph}
        </FormText>
        <Gap height={10} />
        <FormText>
          <Box component="span" sx={{ textDecoration: 'underline solid' }}>
            {ciyWording.rightToChoose}
          </Box>
          {ciyWording.youAre}
          <Run bold>{ciyWording.not}</Run>
          {ciyWording.notRequired}
        </FormText>
        <Gap height={10} />
        <FormText>
          {california ? ciyWording.requestParagraphCalifornia : ciyWording.requestParagraph}
        </FormText>
        <Gap height={5} />
        <FormText>{ciyWording.settleParagraph}</FormText>
        <Gap height={10} />
        <FormText>{ciyWording.acknowledgeParagraph}</FormText>
        <Gap height={10} />
        <FormText>Customer Signature</FormText>
        <SignatureArea
          signature={this.signatureImage}
          saving={options.saving === true}
          buttonWidth={200}
          onSign={() => void this.onTapSign()}
        />
        <Gap height={10} />
        <FormText color={highlight} testId="ciy-date-line">
          {`Date: ${this.genDateValue}`}
        </FormText>
        {california && (
          <>
            <Gap height={10} />
            <FormText color={highlight} testId="ciy-mitigation-line">
              {`Mitigation Company or General Contractor: ${this.mitigationCompanyOrGeneralContractorValue}`}
            </FormText>
          </>
        )}
      </PrintableBox>
    );
  }
}
