import { leftPageWithin, openExternalUrl } from './external_link';

export const noEmailClientMessage = 'No Email clients found on your device!';

export interface Email {
  subject: string;
  recipients: readonly string[];
  cc: readonly string[];
  body: string;
}

export interface EmailComposer {
  /** Opens the phone's mail app with the e-mail; fails when no mail app took it. */
  send(email: Email): Promise<void>;
}

// RFC 6068 allows "@" in an address; everything else outside the unreserved set is escaped,
// including the characters encodeURIComponent leaves alone.
function encodeMailtoPart(text: string, keepAt: boolean): string {
  const encoded = encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return keepAt ? encoded.replaceAll('%40', '@') : encoded;
}

/** The mailto: address of an e-mail; empty fields are left out, line breaks become CRLF. */
export function buildMailtoUrl(email: Email): string {
  const to = email.recipients.map((address) => encodeMailtoPart(address, true)).join(',');
  const fields: string[] = [];
  if (email.cc.length > 0) {
    fields.push(`cc=${email.cc.map((address) => encodeMailtoPart(address, true)).join(',')}`);
  }
  if (email.subject !== '') fields.push(`subject=${encodeMailtoPart(email.subject, false)}`);
  if (email.body !== '')
    fields.push(`body=${encodeMailtoPart(email.body.replace(/\r?\n/g, '\r\n'), false)}`);
  return `mailto:${to}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}

// How long the mail app has to come up before the page counts it as missing.
const mailAppWaitMs = 2500;

/** Sends an e-mail without attachments through a mailto: address. */
export class MailtoEmailComposer implements EmailComposer {
  async send(email: Email): Promise<void> {
    const url = buildMailtoUrl(email);
    const opened = await leftPageWithin(mailAppWaitMs, () => openExternalUrl(url));
    if (!opened) throw new Error(noEmailClientMessage);
  }
}
