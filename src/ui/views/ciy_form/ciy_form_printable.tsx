// The printable CIY notice, shown on the screen and captured when the form is saved.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ciyWording } from '../../../constants/form_wording';
import {
  FormText,
  Gap,
  highlight,
  PrintableBox,
  Run,
  SignatureArea,
  type SignableForm,
} from '../signed_form/signed_form_parts';

/** What the printable form reads of its view model. */
export interface CiyPrintableForm extends SignableForm {
  readonly isCalifornia: boolean;
  readonly genDateValue: string;
  readonly mitigationCompanyOrGeneralContractorValue: string;
}

/** The printable form; `saving` leaves out what only the screen shows. */
export function ciyPrintable(form: CiyPrintableForm, saving: boolean): ReactNode {
  const california = form.isCalifornia;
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
        signature={form.signatureImage}
        saving={saving}
        buttonWidth={200}
        onSign={() => void form.onTapSign()}
      />
      <Gap height={10} />
      <FormText color={highlight} testId="ciy-date-line">
        {`Date: ${form.genDateValue}`}
      </FormText>
      {california && (
        <>
          <Gap height={10} />
          <FormText color={highlight} testId="ciy-mitigation-line">
            {`Mitigation Company or General Contractor: ${form.mitigationCompanyOrGeneralContractorValue}`}
          </FormText>
        </>
      )}
    </PrintableBox>
  );
}
