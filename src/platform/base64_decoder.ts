// The bytes of files that QOB sends as base64 text.

const base64Alphabet = /^[A-Za-z0-9+/\-_]*={0,2}$/;

// Native where the platform has it: several times faster than going through atob's text.
const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

/** A file whose content is not base64 text: nothing of it can be stored. */
export class UnreadableContentError extends Error {
  override name = 'UnreadableContentError';
  constructor() {
    super('The file content is not valid base64 text.');
  }
}

/** The bytes of base64 text; white space is dropped and a data-URL prefix up to the last "," too. */
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  const content = compact.slice(compact.lastIndexOf(',') + 1);
  if (!base64Alphabet.test(content) || content.length % 4 === 1) {
    throw new UnreadableContentError();
  }
  const standard = /[-_]/.test(content) ? content.replace(/-/g, '+').replace(/_/g, '/') : content;
  if (fromBase64 !== undefined) return fromBase64(standard);
  const binary = atob(standard);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
