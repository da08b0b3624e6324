import { leftPageWithin, openExternalUrl } from './external_link';

// How long the dialler has to come up before the page counts it as missing.
const diallerWaitMs = 2500;

/** The tel: address of a number as stored; anything but digits, "+" and separators is escaped. */
export function buildTelUrl(number: string): string {
  return `tel:${encodeURIComponent(number).replaceAll('%2B', '+')}`;
}

/** Hands the number to the phone's dialler; resolves false when no dialler came up. */
export function launchDialler(number: string): Promise<boolean> {
  return leftPageWithin(diallerWaitMs, () => openExternalUrl(buildTelUrl(number)));
}
