/**
 * Asks the browser to keep the screen in portrait. Browsers refuse outside full screen or an
 * installed app, where the manifest's orientation applies instead; the refusal is not an error.
 */
export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait-primary') => Promise<void>;
  };
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}
