import { leftPageWithin, openExternalUrl } from './external_link';
import { getFileSystem, jobFileType, type FileSystem } from './files';

export const noEmailClientMessage = 'No Email clients found on your device!';

export interface Email {
  subject: string;
  recipients: readonly string[];
  cc: readonly string[];
  body: string;
  /** Absolute paths of files to attach. */
  attachments?: readonly string[];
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

interface ShareTarget {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

/**
 * Sends an e-mail with its attachments through the phone's share sheet, where the phone can share
 * files; the crew picks the mail app there. A share the crew closes counts as handled.
 */
export class ShareEmailComposer implements EmailComposer {
  constructor(
    private readonly _files: () => FileSystem = getFileSystem,
    private readonly _target: ShareTarget = navigator,
  ) {}

  async send(email: Email): Promise<void> {
    const files = await Promise.all(
      (email.attachments ?? []).map(async (path) => {
        const bytes = await this._files().readFile(path);
        const name = path.slice(path.lastIndexOf('/') + 1);
        return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: jobFileType(name) });
      }),
    );
    const data: ShareData = { title: email.subject, files };
    if (email.body !== '') data.text = email.body;
    const share = this._target.share?.bind(this._target);
    if (share === undefined || this._target.canShare?.(data) !== true) {
      throw new Error(noEmailClientMessage);
    }
    try {
      await share(data);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new Error(noEmailClientMessage, { cause: error });
    }
  }
}
