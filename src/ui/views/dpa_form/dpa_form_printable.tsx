// The printable direct pay authorization, shown on the screen and captured when saved.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { dpaWording } from '../../../constants/form_wording';
import { formatSignedDate } from '../signed_form/form_dates';
import {
  FormDateField,
  FormText,
  highlight,
  PrintableBox,
  Run,
  SignatureArea,
  type SignableForm,
} from '../signed_form/signed_form_parts';
import type { DpaFormKey } from './dpa_form_view.form';

/** What the printable form reads of its view model. */
export interface DpaPrintableForm extends SignableForm {
  value(key: DpaFormKey): string;
  readonly dateSigned: Date;
  setDateSigned(date: Date): void;
}

/** The printable form; `saving` leaves out what only the screen shows. */
export function dpaPrintable(form: DpaPrintableForm, saving: boolean): ReactNode {
  const v = (key: DpaFormKey) => form.value(key);
  const member = (
    <Run bold color={highlight}>
      {v('authorizedMemberName')}
    </Run>
  );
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
          signature={form.signatureImage}
          saving={saving}
          buttonWidth={100}
          onSign={() => void form.onTapSign()}
        />
        <FormText size={11}>{dpaWording.signatureLine}</FormText>
        <FormText size={14} bold color={highlight}>
          {v('customerName')}
        </FormText>
        <FormText size={11}>{dpaWording.printedNameLine}</FormText>
        {saving ? (
          <FormText size={14}>{`Date Signed: ${formatSignedDate(form.dateSigned)}`}</FormText>
        ) : (
          <Box sx={{ pt: 1 }}>
            <FormDateField
              label="Date Signed"
              initial={form.dateSigned}
              onPicked={(date) => form.setDateSigned(date)}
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
