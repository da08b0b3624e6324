/** Takes the keyboard focus from the focused field, so that its edit is finished. */
export function clearFocus(): void {
  const focused = globalThis.document?.activeElement;
  if (focused && 'blur' in focused && typeof focused.blur === 'function') focused.blur();
}
