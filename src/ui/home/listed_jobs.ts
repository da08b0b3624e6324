import type { JobStatus } from '../../entities/job_status';
import type { Referral as StoredReferral } from '../../entities/referral';
import { Referral } from '../../model/referral';
import type { FoundRow } from '../../platform/object_store/store';
import { JobStatus_, Referral_ } from '../../store_bindings';

// The home list holds every stored job but shows a screenful: a job's server record is made
// the first time the list, the map or a job tap needs it, and the search reads the five fields
// it looks at straight from the rows.

const searched = [
  Referral_.clientName,
  Referral_.clientAddressLine1,
  Referral_.clientCity,
  Referral_.clientState,
  Referral_.zipcode,
];

/** One job of the list. */
export class ListedJob {
  private _record: Referral | null = null;

  constructor(private readonly _row: FoundRow<StoredReferral>) {}

  /** The same object for as long as the job's row is not written again. */
  get version(): object {
    return this._row.version;
  }

  get record(): Referral {
    this._record ??= Referral.fromEntity(this._row.read());
    return this._record;
  }

  /** Whether the client name, address, city, state or zip code holds `needle`, in lower case. */
  matches(needle: string): boolean {
    return searched.some((property) => {
      const value = this._row.value(property);
      return value !== null && value.toLowerCase().includes(needle);
    });
  }
}

/** The entries of the rows found, in their order; a row not written since `previous` keeps its entry. */
function entriesOf<R, E extends { readonly version: object }>(
  rows: readonly FoundRow<R>[],
  previous: readonly E[],
  make: (row: FoundRow<R>) => E,
): readonly E[] {
  if (
    rows.length === previous.length &&
    rows.every((row, i) => row.version === previous[i]!.version)
  ) {
    return previous;
  }
  if (previous.length === 0) return rows.map(make);
  const kept = new Map<object, E>();
  for (const entry of previous) kept.set(entry.version, entry);
  return rows.map((row) => kept.get(row.version) ?? make(row));
}

/** The jobs of the rows found, each with the record the list already made of it when unchanged. */
export function listJobs(
  rows: readonly FoundRow<StoredReferral>[],
  previous: readonly ListedJob[],
): readonly ListedJob[] {
  return entriesOf(rows, previous, (row) => new ListedJob(row));
}

const index = /^(0|[1-9][0-9]*)$/;

/** The jobs' records as a read-only array; each record is made when it is first read. */
export function recordsOf(jobs: readonly ListedJob[]): readonly Referral[] {
  return new Proxy(jobs, {
    get: (target, key, receiver) =>
      typeof key === 'string' && index.test(key)
        ? target[Number(key)]?.record
        : Reflect.get(target, key, receiver),
  }) as unknown as readonly Referral[];
}

/** What the home screen keeps of a job status: its job id and the flag the list shows. */
export interface JobFlags {
  readonly jobId: string | null;
  readonly isJobChanged: boolean | null;
}

/** A job status of the list, with its row's version. */
export interface ListedStatus extends JobFlags {
  readonly version: object;
}

/** The job statuses of the rows found; the same list as `previous` when no row changed. */
export function listStatuses(
  rows: readonly FoundRow<JobStatus>[],
  previous: readonly ListedStatus[],
): readonly ListedStatus[] {
  return entriesOf(rows, previous, (row) => ({
    version: row.version,
    jobId: row.value(JobStatus_.jobId),
    isJobChanged: row.value(JobStatus_.isJobChanged),
  }));
}

/**
 * The job ids whose first status has `isJobChanged` set: the rows the list highlights. Few jobs
 * are ever unsent, so only their ids are looked up among a thousand statuses.
 */
export function unsentJobIds(statuses: readonly JobFlags[]): ReadonlySet<string> {
  const changed = new Set<string>();
  for (const status of statuses) if (status.isJobChanged === true) changed.add(status.jobId ?? '');
  if (changed.size === 0) return changed;
  const first = new Map<string, boolean>();
  for (const status of statuses) {
    const jobId = status.jobId ?? '';
    if (changed.has(jobId) && !first.has(jobId)) first.set(jobId, status.isJobChanged === true);
  }
  return new Set([...first].filter(([, unsent]) => unsent).map(([jobId]) => jobId));
}
