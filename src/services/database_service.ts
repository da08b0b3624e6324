import { Arborist } from '../entities/arborist';
import { Documents } from '../entities/documents';
import { Initialreferral } from '../entities/initialreferral';
import { JobStatus } from '../entities/job_status';
import { Photos } from '../entities/photos';
import { Referral } from '../entities/referral';
import type { PersistenceBackend } from '../platform/object_store/backend';
import { IndexedDbBackend } from '../platform/object_store/indexeddb_backend';
import type { QueryStringProperty } from '../platform/object_store/query';
import {
  openStore,
  type Box,
  type FoundRow,
  type Query,
  type Store,
} from '../platform/object_store/store';
import type { Stream } from '../platform/object_store/stream';
import { getStoreModel, Initialreferral_, JobStatus_, Referral_ } from '../store_bindings';

/** The store's database, named after the app. */
const storeName = 'VANTO';

/** The one step by which every watcher gets rows: the query's rows now, in its order. */
export function findQueryResults<T>(query: Query<T>): T[] {
  return query.find();
}

/**
 * The same step for a follower that shows a few of many rows: the query's rows now, in its
 * order, each made into its object only when asked, from the bytes it has now.
 */
export function findQueryRows<T>(query: Query<T>): FoundRow<T>[] {
  return query.findRows();
}

/** A per-job watch listener that keeps the first row of a non-empty result and ignores an empty one. */
export function keepFirstRow<T>(keep: (row: T) => void): (rows: T[]) => void {
  return (rows) => {
    const first = rows[0];
    if (first !== undefined) keep(first);
  };
}

/** The setting that names the download whose files the job files folder shows. */
const jobFilesKey = 'jobFiles';
/** The setting kept while a sign-out has not finished its clean-up. */
const signOutKey = 'signOut';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** The app's local store: one box per stored type and the two app-wide watches. */
export class DatabaseService {
  readonly referral: Box<Referral>;
  readonly photos: Box<Photos>;
  readonly documents: Box<Documents>;
  readonly jobStatus: Box<JobStatus>;
  readonly initialreferral: Box<Initialreferral>;
  readonly arborists: Box<Arborist>;
  /** Every stored job, by job id as text, descending. */
  readonly referralStream: Stream<Query<Referral>>;
  /** Every job status, by job id as text, descending. */
  readonly jobStatusStream: Stream<Query<JobStatus>>;

  /** The queries that the two app-wide watches follow, for a screen that reads them at once. */
  readonly referralQuery: Query<Referral>;
  readonly jobStatusQuery: Query<JobStatus>;

  private constructor(readonly store: Store) {
    this.referral = store.box(Referral);
    this.photos = store.box(Photos);
    this.documents = store.box(Documents);
    this.jobStatus = store.box(JobStatus);
    this.arborists = store.box(Arborist);
    this.initialreferral = store.box(Initialreferral);
    this.referralQuery = this.referral.query({ orderBy: Referral_.jobId, descending: true });
    this.jobStatusQuery = this.jobStatus.query({ orderBy: JobStatus_.jobId, descending: true });
    this.referralStream = this.referralQuery.watch();
    this.jobStatusStream = this.jobStatusQuery.watch();
  }

  /**
   * Opens the store: in the browser the app's IndexedDB database, owned by this tab alone;
   * Node tests pass a `MemoryBackend`. Fails with a message for the user when it cannot open.
   */
  static async create(backend?: PersistenceBackend): Promise<DatabaseService> {
    const store = await openStore(
      getStoreModel(),
      backend ?? (await IndexedDbBackend.open(storeName)),
    );
    return new DatabaseService(store);
  }

  /**
   * Follows one job's rows of a box: the current rows at once (after the caller returns to
   * the event loop) and again after every write to the box, shared by all its listeners.
   */
  watchJob<T>(box: Box<T>, jobId: QueryStringProperty<T>, value: string): Stream<T[]> {
    return box
      .query({ where: jobId.equals(value), orderBy: jobId })
      .watch()
      .map(findQueryResults);
  }

  /** The initial referral e-mail of a job, read once; fails when the job id is not a whole number. */
  readInitialReferral(jobId: string): Initialreferral | null {
    const number = /^[+-]?[0-9]+$/.test(jobId) ? BigInt(jobId) : null;
    if (number === null || number < int64Min || number > int64Max) {
      throw new Error(`The job id "${jobId}" is not a whole number.`);
    }
    const query = this.initialreferral.query({
      where: Initialreferral_.jobId.equals(number),
      orderBy: Initialreferral_.jobId,
    });
    try {
      return query.find()[0] ?? null;
    } finally {
      query.close();
    }
  }

  /**
   * Runs `action` as one write transaction, kept on disk all together or not at all; a download
   * replaces the job boxes this way. Watches still deliver once per put or remove inside it.
   */
  runInTransaction<R>(action: () => R): R {
    return this.store.runInWriteTransaction(action);
  }

  /** The download whose files the job files folder shows; null before the first. */
  get jobFilesGeneration(): string | null {
    return this.store.setting(jobFilesKey);
  }

  /** Records the download whose files are shown; inside a transaction, with its rows. */
  setJobFilesGeneration(generation: string | null): void {
    this.store.putSetting(jobFilesKey, generation);
  }

  /** A sign-out began and its clean-up has not finished. */
  get signOutPending(): boolean {
    return this.store.setting(signOutKey) !== null;
  }

  setSignOutPending(pending: boolean): void {
    this.store.putSetting(signOutKey, pending ? 'pending' : null);
  }

  /** Resolves when every write so far is durable. */
  flush(): Promise<void> {
    return this.store.flush();
  }

  /** Rewrites the stored log as the rows held now: nothing removed before stays readable. */
  compact(): Promise<void> {
    return this.store.compact();
  }
}
