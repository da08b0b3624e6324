// Hands an address (mailto:, geo:, tel:) to the phone, which opens the app that serves it.
export function openExternalUrl(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * Resolves true when the page lost the user's attention (another app came up) within `waitMs`
 * after `open` ran, false otherwise.
 */
export function leftPageWithin(waitMs: number, open: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (left: boolean) => {
      window.clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onBlur);
      resolve(left);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const onBlur = () => done(true);
    const timer = window.setTimeout(() => done(false), waitMs);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onBlur);
    try {
      open();
    } catch {
      done(false);
    }
  });
}

/**
 * Opens an http(s) address in a new browser tab, with no way back into the app's page; any other
 * address is refused. True when it was opened.
 */
export function openOutside(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
