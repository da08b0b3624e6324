// The printable certificate of satisfaction, shown on the screen and captured when saved.
import type { ReactNode } from 'react';
import { cosWording } from '../../../constants/form_wording';
import {
  FormText,
  Gap,
  highlight,
  PrintableBox,
  Run,
  SignatureArea,
  type SignableForm,
} from '../signed_form/signed_form_parts';
import type { CosFormKey } from './cos_form_view.form';

/** What the printable form reads of its view model. */
export interface CosPrintableForm extends SignableForm {
  value(key: CosFormKey): string;
}

/** The printable form; `saving` leaves out what only the screen shows. */
export function cosPrintable(form: CosPrintableForm, saving: boolean): ReactNode {
  const v = (key: CosFormKey) => form.value(key);
  const member = <Run color={highlight}>{v('authorizedMemberName')}</Run>;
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
        signature={form.signatureImage}
        saving={saving}
        buttonWidth={200}
        onSign={() => void form.onTapSign()}
      />
      <FormText size={10}>{`Customer Name: ${v('customerName')}`}</FormText>
    </PrintableBox>
  );
}
