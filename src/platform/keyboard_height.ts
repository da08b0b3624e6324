import { useSyncExternalStore } from 'react';

// The on-screen keyboard shrinks the visual viewport but not the layout viewport; the
// difference is the keyboard's height.
function currentKeyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** The on-screen keyboard's height in CSS pixels, 0 while it is down; re-renders on change. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, currentKeyboardHeight, () => 0);
}

/** Brings a focused field into the part of the screen that the on-screen keyboard leaves free. */
export function keepAboveKeyboard(element: HTMLElement): () => void {
  const viewport = window.visualViewport;
  const reveal = () => element.scrollIntoView({ block: 'nearest' });
  reveal();
  viewport?.addEventListener('resize', reveal);
  return () => viewport?.removeEventListener('resize', reveal);
}
