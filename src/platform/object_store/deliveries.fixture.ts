// Tests wait for the store's watch deliveries, never for a time.
import { postTask } from './scheduler';

/**
 * Resolves once the store has made every watch delivery it owed before the call, and what those
 * deliveries set off at once (their promise callbacks) has run.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => postTask(resolve));
}
