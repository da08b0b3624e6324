import { JobStatus } from '../../entities/job_status';
import { Referral } from '../../entities/referral';
import { getStoreModel } from '../../store_bindings';
import type { PersistenceBackend } from './backend';
import { MemoryBackend } from './memory_backend';
import { openStore } from './store';

// A store over memory with the boxes the store's tests write, and the job they write most.

export async function open(backend: PersistenceBackend = new MemoryBackend()) {
  const store = await openStore(getStoreModel(), backend);
  return { store, jobs: store.box(Referral), statuses: store.box(JobStatus), backend };
}

export function job(jobId: string | null, clientName: string | null = null): Referral {
  return new Referral({ jobId, clientName });
}
