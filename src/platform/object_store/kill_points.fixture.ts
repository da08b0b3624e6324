import type { PersistenceBackend, StoredState } from './backend';
import { MemoryBackend } from './memory_backend';

// A tab killed between two write transactions keeps the first and loses the second: this backend
// keeps what such a kill would leave after each batch, to be opened as the next start would.

/** A backend that holds one kept state, read as the store opens; what is written goes nowhere. */
function keptBackend(state: Promise<StoredState>): PersistenceBackend {
  return {
    load: () => state,
    batch: async () => {},
    compact: async () => {},
    close: async () => {},
  };
}

export class KillPointsBackend extends MemoryBackend {
  private readonly _kept: Promise<StoredState>[] = [];

  /** How many batches were kept so far. */
  get batches(): number {
    return this._kept.length;
  }

  override batch(...batch: Parameters<MemoryBackend['batch']>): Promise<void> {
    const done = super.batch(...batch);
    // Read at once: the state is copied before the next batch changes it.
    this._kept.push(this.load());
    return done;
  }

  /** What a kill right after each batch from the `from`th on would leave, oldest first. */
  killedAfterEach(from = 0): PersistenceBackend[] {
    return this._kept.slice(from).map(keptBackend);
  }
}
