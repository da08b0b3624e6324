/**
 * Asks the browser not to evict the app's storage when space runs low: unsent jobs and their
 * files live only on this phone. The browser decides on its own; a refusal changes nothing else.
 */
export function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}
