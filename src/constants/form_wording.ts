// The fixed wording of the three signed forms, kept together so that the firm can replace it.
// The parts that a value follows end with the blank before it.

/** The insurer's short and full names as the CIY notice prints them. */
export const insurerShortName = 'VIZ';
/**
 * The name ends in its own full stop, which therefore also appears in mid-sentence where the
 * paragraphs insert it. Both names must be declared above ciyWording, since its templates are
 * filled in once, as the module loads.
 */
export const insurerFullName = 'VAD Uruduz Arirovora Zave.';

/**
 * The list and request paragraphs come in two versions, and the names swap between them: the
 * California list paragraph uses the full name and its request paragraph the short one, the other
 * pair the reverse. The two keys of one version therefore belong together, while settleParagraph
 * and acknowledgeParagraph have a single version. rightToChoose has no full stop because youAre
 * opens with it, so rightToChoose, youAre, not and notRequired read on from one another in that
 * order.
 */
export const ciyWording = {
  heading: 'The Choice is Yours',
  listParagraphCalifornia: `${insurerFullName} has compiled a list of licensed and reputable mitigation companies and general contractors that have served its customers well. These companies guarantee their own work, and you may discuss the terms of their warranty directly with them. ${insurerFullName} gives no warranty, expressed or implied, for the work of these companies, and it does not guarantee the work of any mitigation company or general contractor that you may choose to hire.`,
  listParagraph: `${insurerShortName} has compiled a list of licensed and reputable mitigation companies and general contractors that have served our customers well. These companies guarantee their own work, and you may discuss the terms of their warranty with them. ${insurerShortName} gives no warranty, expressed or implied, for the work of these companies, and does not guarantee the work of any mitigation company or general contractor that you choose.`,
  rightToChoose: 'You have the right to choose your own mitigation company or general contractor',
  youAre: '. You Are ',
  not: ' NOT ',
  notRequired:
    'required to use the Mitigation Company or General Contractor we referred to you. If you do not want to use them, please do not sign their work authorization form, and feel free to call any company you trust. ',
  requestParagraphCalifornia: `${insurerShortName} does request you sign and date this form, which is provided to you by the Mitigation Company or General Contractor, so that ${insurerShortName} knows that you were informed of your right to choose. The Mitigation Company or General Contractor will forward this signed form to ${insurerShortName} along with its invoices.`,
  requestParagraph: `${insurerFullName} does request you sign and date this form, which is provided to you by the Mitigation Company or General Contractor, so that ${insurerFullName} knows that you were informed of your right to choose. The Mitigation Company or General Contractor will forward this signed form to ${insurerFullName} along with its invoice.`,
  settleParagraph: `${insurerShortName} will work with the Mitigation Company or General Contractor of your choice to settle your claim.`,
  acknowledgeParagraph: `By signing this you are merely acknowledging that you have been informed of your right to choose your own Mitigation Company or General Contractor. Neither you nor ${insurerShortName} waive other rights under the policy by signing this form.`,
} as const;

/** The coverage footnote of the COS and the DPA. */
export const coverageFootnote =
  '*For questions concerning coverage, please contact your insurance adjuster.';

/**
 * Sentences are cut where a value goes: after certification, between notificationBefore and
 * notificationAfter, and on either side of authorizationOrTo. The blanks and the leading comma at
 * the cuts belong to the wording; trimming them would run words together. The star that closes
 * authorizationEnd refers to the footnote, which opens with one, so the two must change together.
 */
export const cosWording = {
  heading: 'Certificate Of Satisfaction',
  certification:
    'I, the owner/authorized agent of the property named above, certify that the work described above has been completed to my satisfaction, in a professional and workmanlike manner, and that to the best of my knowledge no problems or complaints exist at this time regarding the work that has been performed by ',
  notificationBefore:
    'In the event that a problem or complaint develops in the future, I will notify immediately ',
  notificationAfter:
    ', so that they can inspect, diagnose and correct the problem or complaint without delay.',
  authorization:
    'I HEREBY AUTHORIZE THE INSURANCE COMPANY NAMED ABOVE TO ISSUE THE DIRECT PAYMENT TO ',
  authorizationOrTo:
    ' OR TO SELMORA, INC. (ON BEHALF OF THE AFOREMENTIONED COMPANY) FOR THE SERVICES PERFORMED AT THE PROPERTY NAMED ABOVE AND CERTIFIED AS SATISFACTORY IN THIS DOCUMENT. I also agree and understand that I am personally responsible to pay ',
  authorizationEnd: ' any amounts not covered by my insurance policy.*',
  footnote: coverageFootnote,
  signatureLine: 'OWNER/AUTHORIZED AGENT SIGNATURE',
} as const;

/**
 * The first four pieces after the heading start with a blank, because other text comes before
 * them; authorizePayment and furtherAgree also end with one, for the value that follows. The
 * second payee's name is written out in orToCompany and payeeLine, and in capitals in
 * authorizationOrTo of the COS, so a change of that name must touch all three.
 */
export const dpaWording = {
  heading: 'Authorization for Direct Payment',
  authorizePayment: ' authorize payment from my insurance carrier to ',
  orToCompany:
    ' or to Selmora, Inc. on behalf of the member named above, for the services performed.',
  furtherAgree: ' I further agree that I am responsible to pay the amount due to ',
  anyAmounts: ' for any amounts not covered by my insurance policy.*',
  footnote: coverageFootnote,
  signatureLine: 'Signature of property owner or the authorized agent of the property owner',
  printedNameLine: 'Printed name of property owner or the authorized agent of the property owner',
  payeeLine: 'Or to Selmora, Inc., on behalf of the member I named above.',
} as const;
